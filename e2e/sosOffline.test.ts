import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { ADA_PHONE, alertIdIn, toluAndGuardianAda } from "./fixtures/sosAccounts";

declare global {
  var zvOnline: boolean;
}

/** A network state the test switches, read by the app as the phone's own; it lasts across page loads. */
async function switchableSignal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.zvOnline = sessionStorage.getItem("zvSignal") !== "off";
    Object.defineProperty(Navigator.prototype, "onLine", {
      get: () => globalThis.zvOnline,
      configurable: true,
    });
  });
}

/**
 * No signal: the ZV API cannot be reached and the phone says it is offline. The phone's own SMS (on this
 * build handed to the stand-in's outbox, as a radio would send it) still goes out.
 */
async function setSignal(page: Page, on: boolean): Promise<void> {
  if (on) await page.unroute("**/api/v1/**");
  else await page.route("**/api/v1/**", (route) => route.abort("internetdisconnected"));
  await page.evaluate((online) => {
    sessionStorage.setItem("zvSignal", online ? "on" : "off");
    globalThis.zvOnline = online;
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  }, on);
}

test("offline after a restart, Tolu's SOS goes out by her phone's SMS, is queued, and reaches Ada when signal returns", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts, { withEmail: false });
    await switchableSignal(tolu.page);
    // Tolu's app has started with signal: her guardian list is loaded and kept on the phone.
    await tolu.page.goto(`${server.baseUrl}/home`);
    await expect(tolu.page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await expect
      .poll(() =>
        tolu.page.evaluate(() => Object.keys(localStorage).some((k) => k.includes("zv_sos_guardians_v1_"))),
      )
      .toBe(true);

    await setSignal(tolu.page, false);
    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`).catch(() => undefined);
    await expect(
      tolu.page.getByText("Triggered via Google Assistant. Cancel now if this was accidental."),
    ).toBeVisible();
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });
    const alertId = alertIdIn(tolu.page.url());
    expect(alertId).toMatch(/^offline_\d+$/);
    await expect(tolu.page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Queued" })).toContainText(
      "No signal. Your alert is saved on this phone and sends itself when signal returns.",
    );

    // The phone's own SMS: once, to Ada's number, with the SOS text and the position link.
    const phoneTexts = async () => (await server.outbox()).filter((m) => m.channel === "device-sms");
    await expect.poll(async () => (await phoneTexts()).length).toBe(1);
    const [text] = await phoneTexts();
    expect(text?.to).toBe(ADA_PHONE);
    expect(text?.body).toBe(
      "🚨 CRITICAL ZV SAFETY ALERT: Tolu triggered emergency SOS and needs immediate help!\n" +
        "📍 Live GPS Location: https://maps.google.com/?q=6.5244,3.3792\n" +
        "Tap link above to track in real-time or dispatch emergency rescue.",
    );
    // Nothing reached the server yet.
    expect((await server.outbox()).filter((m) => m.meta.kind === "sos")).toEqual([]);

    // Signal returns: the queue replays the dispatch, the server records the alert and Ada's app hears it.
    await setSignal(tolu.page, true);
    await expect
      .poll(
        async () =>
          (await server.outbox()).filter((m) => m.meta.kind === "sos" && m.meta.alertId === alertId).length,
        {
          timeout: 20_000,
        },
      )
      .toBeGreaterThan(0);
    await expect(ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" })).toBeVisible({
      timeout: 15_000,
    });
    // The server does not text the number the phone already texted, and the phone does not text it again.
    const serverSms = (await server.outbox()).filter(
      (m) => m.meta.kind === "sos" && m.meta.alertId === alertId && m.channel === "sms",
    );
    expect(serverSms).toEqual([]);
    expect(await phoneTexts()).toHaveLength(1);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
