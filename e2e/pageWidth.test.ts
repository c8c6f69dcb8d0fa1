/*
 * Walks through onboarding, sign-in and the main tabs while a watcher inside the page records any
 * moment at which the page is wider than the screen. Checking on each frame catches an overflow
 * that lasts only while a page slides in. The record lives in the page's globals and starts empty
 * with each full load, so it is read at the end of each stretch, before the next load clears it.
 */
import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser, HOME_GREETING } from "./fixtures/appPage";

declare global {
  var zvWidest: { width: number; at: string } | undefined;
}

/** The widest the page got, at any frame, than the phone's screen, and on which path. */
async function watchWidth(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.zvWidest = undefined;
    const frame = () => {
      // Either value can reveal the overflow: the document may scroll sideways, or the viewport
      // itself may have grown to fit the content.
      const width = Math.max(innerWidth, document.documentElement.scrollWidth);
      // Only a wider frame replaces the record. On a 390 pixel screen, widths of 400, 420 and 410
      // leave 420 and the path where it occurred.
      if (width > screen.width && width > (globalThis.zvWidest?.width ?? 0)) {
        globalThis.zvWidest = { width, at: location.pathname };
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Turns a missing record into null, which is what the tests compare with.
 */
const widest = (page: Page) => page.evaluate(() => globalThis.zvWidest ?? null);

test("no page is wider than the phone's screen, not even while pages slide in: sign-in was shifted sideways", async ({
  page,
  baseURL,
}) => {
  await watchWidth(page);
  await page.goto("/");
  await expect(page.getByText("1 / 3")).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page.getByRole("heading", { name: "Create account", exact: true })).toBeVisible();
  // Read here because the steps that follow load the app anew.
  expect(await widest(page)).toBeNull();

  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await watchWidth(page);
  await page.goto("/home");
  await page
    .getByRole("dialog", { name: /Tour, step 1 of 6/ })
    .getByRole("button", { name: "Skip" })
    .click();
  const bar = page.getByRole("navigation", { name: "Main" });
  for (const [tab, heading] of [
    ["Guardians", "Guardians"],
    ["Community", "Community"],
    ["Home", HOME_GREETING],
  ] as const) {
    await bar.getByRole("button", { name: tab }).click();
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  }
  await bar.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  expect(await widest(page)).toBeNull();
});
