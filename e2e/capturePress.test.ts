import { expect, test, type BrowserContext, type Locator } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });

/** Whether the two lie over each other on the screen as it stands. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) return false;
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  );
}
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

    // The notice that the alert went stays until it is answered: it lies beside the screen's buttons, not on them.
    const sentNotice = page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Sent" });
    await expect(sentNotice).toBeVisible();
    await expect(page.getByRole("button", { name: "Stop capturing" })).toBeVisible();
    expect(await overlaps(sentNotice, page.getByRole("button", { name: "Stop capturing" }))).toBe(false);

    // The window ends; Done takes a tap at once, with nothing lying over it.
    await expect(page.getByText("capture closed")).toBeVisible({ timeout: 20_000 });
    for (const name of ["Done", "Open evidence vault"]) {
      await expect.poll(() => overlaps(sentNotice, page.getByRole("button", { name }))).toBe(false);
    }
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/sos-detail\?alertId=/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
