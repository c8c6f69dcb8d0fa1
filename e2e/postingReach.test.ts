/*
 * Checks that the post composer is one tap away from two places, the home screen and the first
 * view of the community screen, using a single signed-in phone against a local test server.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });

test("posting was hard to find: home's Post update and the community screen's first view each open the composer in one tap", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    // One locator serves both screens, because it is looked up again at each use.
    const composer = page.getByRole("dialog", { name: "New community report" });

    await page.goto(`${server.baseUrl}/home`);
    await page.getByRole("button", { name: /^Post update/ }).click();
    await expect(composer).toBeVisible();
    await expect(composer.getByRole("textbox", { name: "Report text" })).toBeVisible();
    // The composer is closed and seen to be gone before the next screen, so the final check cannot
    // be met by the dialog opened from home.
    await page.keyboard.press("Escape");
    await expect(composer).toBeHidden();

    await page.goto(`${server.baseUrl}/community`);
    // No tab is named in the address, so this also pins down which tab the community screen starts
    // on.
    await expect(page.getByRole("tab", { name: "Intel", selected: true })).toBeVisible();
    await page.getByRole("button", { name: "Post update", exact: true }).click();
    await expect(composer).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
