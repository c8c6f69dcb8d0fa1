import type { BrowserContext } from "playwright-core";
import { postJson } from "../server/testing/http";
import type { TestServer, TestUser } from "../server/testing/testServer";
import { bundleHarness } from "../e2e/fixtures/bundleHarness";

/**
 * Signs `user` in on the stand-in's origin the way the app signs in, from a blank page of that origin, and keeps
 * `stored` in the origin's local storage.
 */
export async function signInOnOrigin(
  server: TestServer,
  context: BrowserContext,
  user: TestUser,
  stored: Record<string, string> = {},
): Promise<void> {
  const page = await context.newPage();
  await page.route("**/session-tab", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>session</title>" }),
  );
  await page.goto(`${server.baseUrl}/session-tab`);
  await page.addScriptTag({
    content: await bundleHarness("e2e/fixtures/sessionHarness.ts", "zvSessionHarness"),
  });
  await page.evaluate(
    ([email, password]) =>
      (
        globalThis as unknown as { zvSession: { signIn(e: string, p: string): Promise<string> } }
      ).zvSession.signIn(email!, password!),
    [user.email, user.password],
  );
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  await page.close();
}

/**
 * A returning user: signed in on this origin, past the first run, with the profile record that first run stored
 * (without it, each start measured would be the one that creates it).
 */
export async function signInReturningUser(server: TestServer, context: BrowserContext): Promise<void> {
  const user = await server.createUser();
  const stored = await postJson(
    server.baseUrl,
    "/api/v1/rpc/updateUserProfile",
    { fields: { name: "Returning User", email: user.email, emailVerified: false, passwordSet: true } },
    user.idToken,
  );
  if (stored.status !== 200) throw new Error(`the profile was not stored: ${JSON.stringify(stored.body)}`);
  // Past the first run: onboarding seen and the permissions page shown once, so the splash hands over to home.
  await signInOnOrigin(server, context, user, {
    "CapacitorStorage.has_seen_onboarding": "true",
    "CapacitorStorage.first_run_permissions_shown": "true",
  });
}
