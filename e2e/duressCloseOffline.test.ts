import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { appKeptOnPhone } from "./fixtures/appKeptOnPhone";
import { startTestServer } from "../server/testing/testServer";
import { submitPinForm } from "./fixtures/lockGestures";
import { alertIdIn, alertsOf, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const SAFE_PIN = "482913";
const DURESS_PIN = "735519";
const OFFLINE_BANNER = "You are offline. SOS and guardian actions will be queued.";
const CLOSE_KEPT = "Marked as safe on this phone. The close sends itself when signal returns.";
const CLOSE_KEPT_BANNER =
  "Marked as safe on this phone. Not sent yet: the close sends itself when signal returns.";

/** An alert opens on its detail screen rather than on the capture screen. */
async function captureOff(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
}

test("a duress close with no signal reads as a safe close, also after a reload, and once signal returns the guardian gets the SOS, then the duress notice", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/duress-pin-setup`);
    await submitPinForm(page, SAFE_PIN, DURESS_PIN);
    await expect(page.getByText("Duress PIN configured")).toBeVisible();
    await captureOff(page);
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByText("Tap to send SOS")).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).some((k) => k.includes("zv_sos_guardians_v1_"))),
      )
      .toBe(true);
    await appKeptOnPhone(page);

    await page.context().setOffline(true);
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await expect(page).toHaveURL(/\/sos-detail\?alertId=offline_\d+$/, { timeout: 20_000 });
    const alertId = alertIdIn(page.url());

    await page.getByRole("button", { name: "Mark as safe" }).click();
    await page.getByRole("button", { name: "Yes, I am safe" }).click();
    await expect(page.getByText("Security Verification")).toBeVisible();
    await page.getByLabel("Security PIN").pressSequentially(DURESS_PIN);
    // Word for word what the safe PIN shows with no signal.
    await expect(page.getByText(CLOSE_KEPT)).toBeVisible();
    await expect(page.getByText(CLOSE_KEPT_BANNER)).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);
    await page.reload();
    await expect(page.getByText(CLOSE_KEPT_BANNER)).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);

    // Signal returns: Ada gets the SOS first, then the duress notice; never the "safe" message.
    await page.context().setOffline(false);
    const kindsOf = async () =>
      (await outboxOf(page, server)).filter((m) => m.meta.alertId === alertId).map((m) => m.meta.kind);
    await expect.poll(async () => (await kindsOf()).includes("sos_duress"), { timeout: 30_000 }).toBe(true);
    const kinds = await kindsOf();
    expect(kinds).toContain("sos");
    expect(kinds.lastIndexOf("sos")).toBeLessThan(kinds.indexOf("sos_duress"));
    expect(kinds).not.toContain("sos_closed");

    // The sender's screen still reads as after a safe close.
    await expect(page.getByText(/Not sent yet/)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText("Resolved", { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/duress/i)).toHaveCount(0);
    const alerts = (await alertsOf(page, server.baseUrl, tolu.email)) as { id?: string; status?: string }[];
    expect(alerts.map((a) => [a.id, a.status])).toEqual([[alertId, "resolved"]]);
    expect(JSON.stringify(alerts)).not.toMatch(/duress/i);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
