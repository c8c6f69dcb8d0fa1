/*
 * Guards against a signed-in user being bounced through sign-in or home when a deep link is opened
 * or reloaded. The final URL alone would not show such a detour, so history.replaceState is
 * wrapped and each path it sets is kept in a list on the window.
 */
import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

/** Records every address the app shows, so that a passing redirect is seen even when it moves on. */
async function recordAddresses(page: Page): Promise<void> {
  // Runs in every new document before the app's own scripts, so early redirects are caught and the
  // list starts empty after a reload.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { zvShownPaths: string[] }).zvShownPaths = shown;
    // Kept before the override and bound to history, since the method fails when called without
    // its object.
    const replace = history.replaceState.bind(history);
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      if (url != null) shown.push(new URL(url, location.href).pathname);
      replace(state, unused, url);
    };
  });
}

const shownPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { zvShownPaths: string[] }).zvShownPaths);

test.describe("opening the app at a signed-in-only path", () => {
  test("a signed-in user opened or reloaded there stays on it, never passing sign-in or home", async ({
    page,
    baseURL,
  }) => {
    await signInNewUser(page, new URL("/", baseURL).origin);
    await markOnboardingSeen(page);
    await recordAddresses(page);

    await page.goto("/login-settings");
    await expect(page.getByRole("switch", { name: "Pattern lock" })).toBeVisible();
    // Read only once the settings are visible, when any redirect on the way has already been
    // recorded.
    expect(await shownPaths(page)).not.toContain("/signin");
    await page.reload();
    await expect(page.getByRole("switch", { name: "Pattern lock" })).toBeVisible();
    await expect(page).toHaveURL(/\/login-settings$/);
    expect(await shownPaths(page)).not.toContain("/signin");
    expect(await shownPaths(page)).not.toContain("/home");
  });

  test("a signed-out user opened there is sent to sign-in", async ({ page }) => {
    await markOnboardingSeen(page);
    await page.goto("/login-settings");
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByLabel("Email")).toBeVisible();
  });
});
