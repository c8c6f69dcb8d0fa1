import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

test("after a press that something weakens, the capture screen says so itself and nothing covers its buttons", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await page.context().grantPermissions(["geolocation", "microphone", "camera"]);
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByText("Tap to send SOS")).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await expect(page).toHaveURL(/\/emergency-capture\?alertId=[^&]+$/, { timeout: 20_000 });

    // This browser has no background SOS monitor: the press went, weakened, and the screen tells it.
    await expect(page.getByText("SOS sent. This phone is recording what it can hear.")).toBeVisible();
    const notice = page.getByText(/^Background triggering is paused — the SOS monitor is off\./);
    await expect(notice).toBeVisible();
    await expect(page.getByText(/^SOS sent\. Background triggering/)).toHaveCount(0);
    await expect(page.getByText("wait for your tap")).toHaveCount(0);

    // The window ends; Done takes a tap at once, with nothing lying over it.
    await expect(page.getByText("capture closed")).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/sos-detail\?alertId=/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
