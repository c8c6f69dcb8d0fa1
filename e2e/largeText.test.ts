/*
 * Checks that two phone widths stay usable when the browser's default text is twice as large.
 * Before each test the font size is raised over a DevTools session, the page clock is replaced and
 * a new user is signed in with onboarding marked as seen. The tests then measure the laid-out
 * page: whether the action buttons lie wholly inside the viewport, and whether a word overflows
 * its box.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

/** The browser's default text size at twice the usual, as a phone's largest font scale gives the web view. */
async function doubleTextSize(page: Page): Promise<void> {
  // The DevTools protocol exists in Chromium alone, so these tests need that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
}

/** Whether an element's text is cut: wider than the box it sits in. */
const isCut = (element: Locator) => element.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);

/**
 * The box is measured from the viewport's top left corner and is null for an element that is not
 * visible, which counts as off screen. At a height of 800, a button at y 780 that is 48 tall ends
 * at 828 and fails.
 */
async function isOnScreen(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const { height, width } = page.viewportSize()!;
  return (
    box !== null && box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width
  );
}

for (const width of [360, 412]) {
  test.describe(`at 200 % text on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test.beforeEach(async ({ page, baseURL }) => {
      await doubleTextSize(page);
      // Installed before any app page loads, so that the page's timers run on the replaced clock
      // from the start.
      await page.clock.install();
      await markOnboardingSeen(page);
      await signInNewUser(page, baseURL!);
    });

    test("the countdown's actions stay on screen and its disc holds its word: Cancel SOS sat below the fold", async ({
      page,
    }) => {
      await page.goto("/sos-trigger?trigger=siri");
      // The array form also requires exactly one level 2 heading on the page.
      await expect(page.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
      for (const name of ["Send SOS now", "Cancel SOS"]) {
        expect(await isOnScreen(page, page.getByRole("button", { name, exact: true }).last())).toBe(true);
      }
      expect(await isCut(page.getByText("SOS", { exact: true }))).toBe(false);
    });

    test("every tab's label is shown whole: they were cut to Guar…", async ({ page }) => {
      await page.goto("/home");
      await page
        .getByRole("dialog", { name: /Tour, step 1 of 6/ })
        .getByRole("button", { name: "Skip" })
        .click();
      const bar = page.getByRole("navigation", { name: "Main" });
      for (const label of ["Home", "Guardians", "Community", "Incidents", "Settings"]) {
        const text = bar.getByRole("button", { name: label }).getByText(label, { exact: true });
        // The label is passed as the message so that a failure names its tab.
        expect(await isCut(text), label).toBe(false);
      }
    });
  });
}
