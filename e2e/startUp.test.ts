/*
 * Opens the app at "/" as a new and as a returning user and checks that the next screen's script
 * chunk was requested while the address was still "/", with the sign-in chunk never requested. A
 * request listener fills a list during the load, and the test reads it once the landing screen is
 * visible.
 */
import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

/** The app's script chunks the page fetched, each with the page's address when it was asked for. */
function recordChunks(page: Page): { chunk: string; shownAt: string }[] {
  // Returned empty and filled later by the listener, so recordChunks has to be called before the
  // page is opened.
  const fetched: { chunk: string; shownAt: string }[] = [];
  page.on("request", (request) => {
    // A path such as /assets/MainNavShell-Ab3_x9Qz.js yields "MainNavShell": letters, a dash, then
    // an eight-character hash.
    const match = /\/assets\/([A-Za-z]+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match) fetched.push({ chunk: match[1]!, shownAt: new URL(page.url()).pathname });
  });
  return fetched;
}

test.describe("the start loaded the next screen's code only after the splash, through the sign-in screen's", () => {
  for (const { who, signedIn, lands, chunk, check } of [
    {
      who: "a new user",
      signedIn: false,
      lands: /\/onboarding$/,
      chunk: "OnboardingScreen",
      check: (page: Page) => page.getByRole("button", { name: "Continue" }),
    },
    {
      who: "a returning user",
      signedIn: true,
      lands: /\/home$/,
      chunk: "MainNavShell",
      check: (page: Page) => page.getByRole("navigation", { name: "Main" }),
    },
  ]) {
    test(`${who} lands on the next screen, its code fetched under the splash and no sign-in code`, async ({
      page,
      baseURL,
    }) => {
      // Signing in comes before the recording starts, so chunks fetched on the way do not count.
      if (signedIn) {
        await signInNewUser(page, baseURL!);
        await markOnboardingSeen(page);
      }
      const fetched = recordChunks(page);
      await page.goto("/");
      await expect(page).toHaveURL(lands, { timeout: 20_000 });
      await expect(check(page)).toBeVisible();
      // If the chunk was never fetched, find gives undefined and the comparison fails as well.
      expect(fetched.find((f) => f.chunk === chunk)?.shownAt).toBe("/");
      expect(fetched.map((f) => f.chunk)).not.toContain("SignInScreen");
    });
  }
});
