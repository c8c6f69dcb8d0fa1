import { expect, test, type Page, type Route } from "@playwright/test";

const APP_STYLESHEET = /\/assets\/style-[\w-]+\.css$/;

/** Holds the app's style sheet on its way until the test lets it through. */
async function holdStylesheet(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_STYLESHEET, async (route: Route) => {
    await released;
    await route.continue();
  });
  return async () => release();
}

/** Records, at the app's first render into the page (it replaces the page's splash), whether its style sheet was in. */
async function recordFirstRender(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { appStyledAtFirstRender?: boolean };
    new MutationObserver((records, observer) => {
      // The parser only adds the page's splash; the app's first render is the first to take it away.
      const replaced = records.some(
        (record) =>
          record.target instanceof Element && record.target.id === "root" && record.removedNodes.length > 0,
      );
      if (!replaced) return;
      seen.appStyledAtFirstRender = Array.from(document.styleSheets).some((sheet) =>
        /\/assets\/style-[\w-]+\.css$/.test(sheet.href ?? ""),
      );
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstRenderStyled = (page: Page) =>
  page.evaluate(() => (window as { appStyledAtFirstRender?: boolean }).appStyledAtFirstRender ?? "not yet");

const firstContentfulPaint = (page: Page) =>
  page.waitForFunction(() =>
    performance.getEntriesByType("paint").some((entry) => entry.name === "first-contentful-paint"),
  );

test.describe("the start inside the page's splash", () => {
  test("the splash paints before the app's style sheet has come, and the app follows it styled", async ({
    page,
  }) => {
    await recordFirstRender(page);
    const release = await holdStylesheet(page);
    const stylesheetAsked = page.waitForRequest(APP_STYLESHEET);
    // The start's last step before the app renders into the page.
    const startedUp = page.waitForEvent("console", (message) =>
      message.text().startsWith("Startup: reaching runApp"),
    );
    await page.goto("/", { waitUntil: "commit" });
    await stylesheetAsked;

    await firstContentfulPaint(page);
    await expect(page.getByRole("img", { name: "RU Vereroru" })).toBeVisible();
    await startedUp;
    // A render asked for then has been drawn two frames later.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await firstRenderStyled(page)).toBe("not yet");

    await release();
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
    expect(
      await page.evaluate(() => (window as { appStyledAtFirstRender?: boolean }).appStyledAtFirstRender),
    ).toBe(true);
  });

  test("a style sheet that cannot load does not keep the splash for ever", async ({ page }) => {
    await page.route(APP_STYLESHEET, (route) => route.abort());
    await page.goto("/");
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
  });
});
