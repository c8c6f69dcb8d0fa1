/*
 * Files a robbery report with a photo through the app's own form, then opens that photo from the
 * report's entry in the incidents list. The photo has to appear on an in-app preview page as a
 * loaded blob image, with no new browser tab. The test has its own server and browser contexts,
 * which the finally block closes even when a step fails.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { PIXEL_JPEG } from "./fixtures/evidenceAccounts";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

test("the photo attached to a person's own report opens inside the app with their sign-in, not in a tab the stand-in refuses", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/report-incident`);
    await page.getByRole("button", { name: "Robbery" }).click();
    await page.getByLabel("Description").fill("Two men on a motorbike snatched a phone at the bus stop");
    const map = page.getByRole("region", { name: "Map" });
    await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
    await map.click({ position: { x: 60, y: 60 } });
    await expect(page.getByRole("region", { name: "Selected location" })).toBeVisible();
    await page.getByRole("button", { name: "Continue" }).click();
    // The wait is set up before the click, because a chooser that opened first would be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery", exact: true }).click();
    await (await chooser).setFiles({ name: "bike.jpg", mimeType: "image/jpeg", buffer: PIXEL_JPEG });
    await page.getByRole("button", { name: "Submit report" }).click();
    const dialog = page.getByRole("dialog", { name: "Incident reported" });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "Done & return" }).click();

    // The report lists its photo once the stand-in holds it.
    const attachment = page.getByRole("button", { name: /Evidence attachment #1/ });
    // Every round loads the list again, so a photo stored after the last load can still turn up; a
    // false answer is tried again after two seconds.
    await expect
      .poll(
        async () => {
          await page.goto(`${server.baseUrl}/incidents`);
          await page.getByRole("tab", { name: /^Reported/ }).click();
          await page.getByRole("tabpanel").getByText("Robbery").first().click();
          return attachment.isVisible({ timeout: 5_000 }).catch(() => false);
        },
        { timeout: 60_000, intervals: [2_000] },
      )
      .toBe(true);

    const tabs: string[] = [];
    // Listening starts before the click, so that a tab opened by it would be recorded and fail the
    // empty-list check below.
    page.context().on("page", (opened) => tabs.push(opened.url()));
    await attachment.click();
    await expect(page).toHaveURL(/\/evidence-preview/);
    const photo = page.getByRole("main").getByRole("img");
    await expect(photo).toHaveAttribute("src", /^blob:/, { timeout: 20_000 });
    // An image that failed to load still has its src but reports a natural width of 0, so this
    // shows that the blob was decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(tabs).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
