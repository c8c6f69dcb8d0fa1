/*
 * Runs one SOS alert from an offline press to its delivery, closing it with the duress PIN while
 * there is no signal. The first half checks what the sender reads before and after a reload; the
 * second restores the connection and checks the order of messages in the outbox, then the sender's
 * screen and stored alert. The alert id returned by the offline press ties both halves together.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { DURESS_PIN, pressSosOfflineWithDuressPin } from "./fixtures/offlineDuressPress";
import { startTestServer } from "../server/testing/testServer";
import { alertsOf, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const CLOSE_KEPT = "Marked as safe on this phone. The close sends itself when signal returns.";
const CLOSE_KEPT_BANNER =
  "Marked as safe on this phone. Not sent yet: the close sends itself when signal returns.";

test("a duress close with no signal reads as a safe close, also after a reload, and once signal returns the guardian gets the SOS, then the duress notice", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    const alertId = await pressSosOfflineWithDuressPin(page, server.baseUrl);

    await page.getByRole("button", { name: "Mark as safe" }).click();
    await page.getByRole("button", { name: "Yes, I am safe" }).click();
    await expect(page.getByText("Security Verification")).toBeVisible();
    await page.getByLabel("Security PIN").pressSequentially(DURESS_PIN);
    // Word for word what the safe PIN shows with no signal.
    await expect(page.getByText(CLOSE_KEPT)).toBeVisible();
    await expect(page.getByText(CLOSE_KEPT_BANNER)).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);
    // A reload drops what the page held in memory, so the banner must come from what the phone has
    // stored.
    await page.reload();
    await expect(page.getByText(CLOSE_KEPT_BANNER)).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);

    // Signal returns: Ada gets the SOS first, then the duress notice; never the "safe" message.
    await page.context().setOffline(false);
    // Read afresh on each poll and narrowed to this alert, so messages about other alerts do not
    // count.
    const kindsOf = async () =>
      (await outboxOf(page, server)).filter((m) => m.meta.alertId === alertId).map((m) => m.meta.kind);
    await expect.poll(async () => (await kindsOf()).includes("sos_duress"), { timeout: 30_000 }).toBe(true);
    const kinds = await kindsOf();
    expect(kinds).toContain("sos");
    // The last "sos" must precede the first "sos_duress": [sos, sos, sos_duress] gives 1 < 2,
    // while [sos, sos_duress, sos] gives 2 < 1 and fails. A missing "sos" would give -1 and pass,
    // which is why its presence is checked first.
    expect(kinds.lastIndexOf("sos")).toBeLessThan(kinds.indexOf("sos_duress"));
    expect(kinds).not.toContain("sos_closed");

    // The sender's screen still reads as after a safe close.
    await expect(page.getByText(/Not sent yet/)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText("Resolved", { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/duress/i)).toHaveCount(0);
    const alerts = (await alertsOf(page, server.baseUrl, tolu.email)) as { id?: string; status?: string }[];
    // Comparing the whole list also rules out a second alert created when the phone reconnects.
    expect(alerts.map((a) => [a.id, a.status])).toEqual([[alertId, "resolved"]]);
    expect(JSON.stringify(alerts)).not.toMatch(/duress/i);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
