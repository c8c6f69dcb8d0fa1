/*
 * Follows an SOS from Tolu's home page to her guardian Ada, once from the ring and once from a
 * walk timer that runs out. Both tests read the server's outbox to see what was sent, to whom and
 * on which channel, because the screen alone cannot prove that a message left. The timer test also
 * takes over the page's clock, so that 15 minutes pass in moments.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { ADA_PHONE, alertIdIn, alertsOf, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const RESENT_NOTE = "SOS resent — still in danger.";

/** Tolu's alert opens on its detail screen rather than on the capture screen. */
async function captureOff(page: Page): Promise<void> {
  // `localStorage` belongs to one origin, so the page must already be on the app when this is
  // called, and the setting must be written before the SOS goes off.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
}

test("the home ring sends Tolu's SOS to Ada's open app and inbox; back home the ring opens it, and Resend reaches Ada again", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await captureOff(page);
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByText("Tap to send SOS")).toBeVisible();
    // Without `exact` the name would also match longer ones that contain it, such as "Resend SOS".
    await page.getByRole("button", { name: "SOS", exact: true }).click();

    // The same road as every trigger: the alert opens, and Tolu reads that it went, and to whom.
    await expect(page).toHaveURL(/\/sos-detail\?alertId=[^&]+$/, { timeout: 20_000 });
    // Read only after the URL check has passed; before that the address holds no alert id.
    const alertId = alertIdIn(page.url());
    await expect(page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Sent" })).toContainText(
      "Confirmed: Ada.",
    );
    // The outbox holds other kinds of message too, such as the updates a resend makes, so only the
    // first dispatch is kept.
    const sos = (await outboxOf(page, server)).filter((m) => m.meta.kind === "sos");
    expect(sos.filter((m) => m.channel === "sms").map((m) => [m.to, m.meta.triggerType])).toEqual([
      [ADA_PHONE, "manual"],
    ]);
    // One tap must leave one alert, not merely one text message.
    expect(await alertsOf(page, server.baseUrl, tolu.email)).toHaveLength(1);

    // Ada's app is in front: the SOS comes as a banner, and stays in her inbox.
    const banner = ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" });
    await expect(banner).toContainText("Tolu triggered emergency SOS and needs immediate help!", {
      timeout: 15_000,
    });
    // Opened only after the banner was seen, since leaving the page takes the banner with it.
    await ada.page.goto(`${server.baseUrl}/notifications`);
    await expect(ada.page.getByRole("article", { name: "🚨 SOS from Tolu" })).toBeVisible();

    // Back on her home page Tolu sees the open alert instead of the send button.
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByText("SOS active")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("1 guardian notified")).toBeVisible();
    // While an alert is open the plain send button is gone, so the ring cannot start a second one.
    await expect(page.getByRole("button", { name: "SOS", exact: true })).toHaveCount(0);

    // Reads the outbox anew at each call. The alert id and the note together single out the resend
    // from the first SOS and from other updates.
    const resends = async () =>
      (await outboxOf(page, server)).filter(
        (m) => m.meta.kind === "sos_update" && m.meta.alertId === alertId && m.body.includes(RESENT_NOTE),
      );
    await page.getByRole("button", { name: "Resend SOS" }).click();
    // The outbox is read once and not polled below, so this confirmation has to come first.
    await expect(page.getByText("SOS re-dispatched across all guardian channels.")).toBeVisible();
    const resent = await resends();
    // Push and SMS must both be there, in whatever order; further channels are allowed.
    expect(resent.map((m) => m.channel)).toEqual(expect.arrayContaining(["push", "sms"]));
    expect(resent.find((m) => m.channel === "sms")?.to).toBe(ADA_PHONE);
    // One tap, one resend.
    expect(resent.filter((m) => m.channel === "sms")).toHaveLength(1);

    await page.getByRole("button", { name: "Active", exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${alertId}$`));
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("walk with me: the 15 min timer counts down on the phone's clock, and at zero the SOS goes to Ada", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await captureOff(page);
    // Installed before the page loads, so that the timers the app starts run on this clock from
    // the beginning.
    await page.clock.install();
    await page.goto(`${server.baseUrl}/home`);
    const walk = page.getByRole("region", { name: "Walk with me" });
    await expect(walk.getByText("Set a timer for rides or late walks")).toBeVisible();
    // The phone's clock holds still from here; the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await walk.getByRole("button", { name: "15 min" }).click();
    const left = walk.getByRole("timer", { name: "Time left" });
    await expect(left).toHaveText("15:00");
    await expect(walk.getByText("Auto-SOS if you don’t tap safe")).toBeVisible();
    // `runFor` fires each timer tick that falls due on the way: 15:00 less 2 s is 14:58.
    await page.clock.runFor(2_000);
    await expect(left).toHaveText("14:58");

    const sos = async () => (await outboxOf(page, server)).filter((m) => m.meta.kind === "sos");
    // "14:55" is minutes and seconds, and 14:58 less that leaves 00:03. `fastForward` fires a due
    // timer at most once, so a display that merely counted its own ticks would not get there; it
    // has to work from the time.
    await page.clock.fastForward("14:55");
    await expect(left).toHaveText("00:03");
    // With 3 s left nothing may have gone out yet.
    expect(await sos()).toEqual([]);

    // Past zero the walk sends the same SOS as the ring.
    await page.clock.fastForward(5_000);
    // The clock is now 2 s past the deadline. It must run again, or app timers needed to send the
    // alert and change page would stay frozen.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/sos-detail\?alertId=[^&]+$/, { timeout: 20_000 });
    // The page may change before the message reaches the outbox, so this asks repeatedly.
    await expect.poll(async () => (await sos()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The timer's SOS carries the same "manual" trigger type as one sent from the ring.
    expect((await sos()).filter((m) => m.channel === "sms").map((m) => [m.to, m.meta.triggerType])).toEqual([
      [ADA_PHONE, "manual"],
    ]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
