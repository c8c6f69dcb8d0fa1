/*
 * Checks when a guardian can read a live position and when that ends, by asking the server as Ada
 * while Tolu works the sharing screen. One scenario lets a one-hour share run out, once with
 * Tolu's page open and once with it closed. The other removes Ada as a viewer while sharing goes
 * on. Time passes on two separate clocks, the server's and the one in Tolu's page, and the expiry
 * test moves each by hand.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { toluAndGuardianAda, type SignedInPhone } from "./fixtures/sosAccounts";

const HOUR_MS = 60 * 60_000;

/**
 * What Ada's phone reads of Tolu's live record, asked with Ada's own session (signed in afresh, since moving the
 * stand-in's clock on ends older sessions).
 */
async function toluAsAdaSees(page: Page, server: TestServer, ada: SignedInPhone, toluUid: string) {
  const session = await page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
    data: { email: ada.email, password: NEW_USER_PASSWORD },
  });
  const { idToken } = (await session.json()) as { idToken: string };
  const answer = await page.request.post(`${server.baseUrl}/api/v1/rpc/getLiveLocation`, {
    data: { userId: toluUid },
    headers: { Authorization: `Bearer ${idToken}` },
  });
  // The request itself must succeed, even after sharing has ended. The end shows in the body
  // instead: a null location becomes sharing false and position null.
  expect(answer.ok()).toBe(true);
  const { location } = (await answer.json()) as { location: Record<string, unknown> | null };
  return { sharing: location?.isActive === true, position: location?.location ?? null };
}

// The second entry of each pair goes into the test title; the first decides which steps run.
for (const [toluPage, whileAway] of [
  ["open", "her screen counts it down and switches sharing off"],
  ["closed", "her phone is silent"],
] as const) {
  test(`Tolu shares her position with Ada for an hour; after it Ada can no longer read it, with Tolu's page ${toluPage}: ${whileAway}`, async ({
    browser,
  }) => {
    let offsetMs = 0;
    // The server calls this function each time it needs the time, so raising offsetMs later moves
    // it forward without a restart or a real wait.
    const server = await startTestServer({ staticDir: "dist", clock: { now: () => Date.now() + offsetMs } });
    const contexts: BrowserContext[] = [];
    try {
      const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
      // Installed before the sharing page loads, so that its countdown runs on the clock that is
      // moved later.
      await tolu.page.clock.install();
      await tolu.page.goto(`${server.baseUrl}/location-sharing`);
      await expect(tolu.page.getByRole("heading", { name: "Location sharing" })).toBeVisible();
      await expect(tolu.page.getByText("Off. Guardians cannot see your live pin.")).toBeVisible();

      await tolu.page
        .getByRole("group", { name: "How long to share" })
        .getByRole("button", { name: "1 hr" })
        .click();
      await expect(tolu.page.getByText("Sharing live location for 1 hour.")).toBeVisible();
      await expect(tolu.page.getByText("Live, ends in 60m")).toBeVisible();
      await expect(tolu.page.getByRole("switch", { name: "Share live location" })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      // Polled because the switch on screen may change before the position has reached the server.
      await expect
        .poll(() => toluAsAdaSees(ada.page, server, ada, tolu.uid))
        .toEqual({ sharing: true, position: { latitude: 6.5244, longitude: 3.3792 } });

      // The page is closed before the server's time moves, so nothing it does can be what ends the
      // sharing.
      if (toluPage === "closed") await tolu.page.close();
      offsetMs += HOUR_MS;
      if (toluPage === "open") {
        // The page has its own clock, which offsetMs does not touch. Running it through the hour
        // fires the timers due on the way, and these bring the screen to its off state.
        await tolu.page.clock.runFor(HOUR_MS);
        await expect(tolu.page.getByText("Off. Guardians cannot see your live pin.")).toBeVisible();
        await expect(tolu.page.getByRole("switch", { name: "Share live location" })).toHaveAttribute(
          "aria-checked",
          "false",
        );
      }
      // Read once, without polling: the hour is over on the server's clock, so the position must
      // already be withheld. With the page closed, this depends on the server alone.
      expect(await toluAsAdaSees(ada.page, server, ada, tolu.uid)).toEqual({
        sharing: false,
        position: null,
      });
    } finally {
      for (const context of contexts) await context.close();
      await server.close();
    }
  });
}

test("Remove on a current viewer ends that guardian's reads of the live position within seconds, and they leave Current viewers", async ({
  browser,
}) => {
  // The viewer is listed at the screen's next read of the live record, up to 20 s after sharing starts.
  test.setTimeout(90_000);
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Returns the bare status instead of requiring success, because a refusal is the result this
    // test waits for.
    const adaReads = async () => {
      const session = await ada.page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
        data: { email: ada.email, password: NEW_USER_PASSWORD },
      });
      const { idToken } = (await session.json()) as { idToken: string };
      const answer = await ada.page.request.post(`${server.baseUrl}/api/v1/rpc/getLiveLocation`, {
        data: { userId: tolu.uid },
        headers: { Authorization: `Bearer ${idToken}` },
      });
      return answer.status();
    };
    await tolu.page.goto(`${server.baseUrl}/location-sharing`);
    await tolu.page.getByRole("switch", { name: "Share live location" }).click();
    await expect(tolu.page.getByRole("switch", { name: "Share live location" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Ada's read succeeds while sharing is on, so the 403 at the end marks a change and not a link
    // that never worked.
    expect(await adaReads()).toBe(200);
    // The screen names the viewer by the first eight characters of the uid.
    const viewer = tolu.page.getByText(`User ${ada.uid.slice(0, 8)}`);
    await expect(viewer).toBeVisible({ timeout: 30_000 });

    await tolu.page.getByRole("button", { name: "Remove" }).click();
    await expect(viewer).toHaveCount(0, { timeout: 10_000 });
    await expect(tolu.page.getByText("No one is viewing your location right now.")).toBeVisible();
    // Each poll signs Ada in afresh, so the refusal cannot come from an old session.
    await expect.poll(adaReads, { timeout: 10_000 }).toBe(403);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
