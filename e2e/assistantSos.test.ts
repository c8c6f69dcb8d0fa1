import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { ADA_PHONE, alertIdIn, alertsOf, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test("Tolu's assistant SOS counts down, then reaches her guardian Ada's open app as a banner, where a tap opens it, and Ada's texts", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);

    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(tolu.page.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
    await expect(
      tolu.page.getByText("Triggered via Google Assistant. Cancel now if this was accidental."),
    ).toBeVisible();
    // The countdown runs out by itself and the SOS goes out.
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });
    // With her app in front, Tolu reads on her own page that it went, and to whom.
    await expect(tolu.page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Sent" })).toContainText(
      "Confirmed: Ada.",
    );

    // Ada's app is in front as well: the SOS comes as a banner on her open page.
    const banner = ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" });
    await expect(banner).toContainText("Tolu triggered emergency SOS and needs immediate help!", {
      timeout: 15_000,
    });
    // A tap on it opens Tolu's alert in Ada's app.
    await banner.getByRole("button", { name: "View" }).click();
    await expect(ada.page).toHaveURL(new RegExp(`/sos-detail\\?alertId=[^&]+&ownerId=${tolu.uid}$`));

    const texts = (await server.outbox()).filter((m) => m.meta.kind === "sos");
    expect(texts.map((m) => m.channel).sort()).toEqual(expect.arrayContaining(["email", "sms"]));
    const sms = texts.find((m) => m.channel === "sms");
    expect(sms?.to).toBe(ADA_PHONE);
    expect(sms?.body).toContain(
      "🚨 CRITICAL ZV SAFETY ALERT: Tolu triggered emergency SOS and needs immediate help!",
    );
    // The assistant's name reaches the alert as its trigger, and only the one SOS went out.
    expect(sms?.meta.triggerType).toBe("voice_assistant");
    expect(texts.filter((m) => m.channel === "sms")).toHaveLength(1);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a second trigger within 60 s reopens the same alert, even though the link reloaded the app, and sends nothing new", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const sosMessages = async () => (await outboxOf(tolu.page, server)).filter((m) => m.meta.kind === "sos");

    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });
    const alertId = alertIdIn(tolu.page.url());
    expect(alertId).not.toBe("");
    await expect.poll(async () => (await sosMessages()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const firstRound = await sosMessages();
    expect(firstRound.filter((m) => m.channel === "sms").map((m) => m.to)).toEqual([ADA_PHONE]);

    // The same link again, as the assistant opens it on the web: a fresh page load of the app.
    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(tolu.page.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });
    expect(alertIdIn(tolu.page.url())).toBe(alertId);

    // One alert on the stand-in and one round of guardian messages, all of that alert.
    expect(await alertsOf(tolu.page, server.baseUrl, tolu.email)).toHaveLength(1);
    const messages = await sosMessages();
    expect(messages.map((m) => m.id)).toEqual(firstRound.map((m) => m.id));
    expect(new Set(messages.map((m) => m.meta.alertId))).toEqual(new Set([alertId]));
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test('two tabs of Tolu\'s phone sending the SOS together raise one alert, one round to Ada, and one "Alert Sent"', async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const otherTab = await tolu.page.context().newPage();
    const tabs = [tolu.page, otherTab];
    const sosMessages = async () => (await outboxOf(tolu.page, server)).filter((m) => m.meta.kind === "sos");

    await Promise.all(tabs.map((tab) => tab.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`)));
    for (const tab of tabs) {
      await expect(tab.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
    }
    // Both countdowns run out and both tabs try to send.
    await expect.poll(async () => (await sosMessages()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => (await alertsOf(tolu.page, server.baseUrl, tolu.email)).length, { timeout: 15_000 })
      .toBe(1);
    // Let a second alert show itself, were there one.
    await tolu.page.waitForTimeout(3_000);

    expect(await alertsOf(tolu.page, server.baseUrl, tolu.email)).toHaveLength(1);
    const sms = (await sosMessages()).filter((m) => m.channel === "sms");
    expect(sms.map((m) => m.to)).toEqual([ADA_PHONE]);
    let sentNotices = 0;
    for (const tab of tabs) {
      sentNotices += await tab.getByRole("status").filter({ hasText: "[ZV SOS] Alert Sent" }).count();
    }
    expect(sentNotices).toBe(1);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a reload right after the SOS went out sends no second alert: the reloaded page reopens the one alert, and Ada gets one round", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const sosMessages = async () => (await outboxOf(tolu.page, server)).filter((m) => m.meta.kind === "sos");
    // The server records the alert, but the page is reloaded before its answer arrives.
    let recorded: () => void = () => undefined;
    const recordedOnServer = new Promise<void>((resolve) => (recorded = resolve));
    await tolu.page.route("**/api/v1/rpc/upsertAlert", async (route) => {
      await route.fetch();
      recorded();
      await new Promise((resolve) => setTimeout(resolve, 60_000));
      await route.abort().catch(() => undefined);
    });

    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await recordedOnServer;
    await tolu.page.unrouteAll({ behavior: "ignoreErrors" });
    await tolu.page.reload();
    // The reloaded link counts down again and would send again.
    await expect(tolu.page.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });
    const alertId = alertIdIn(tolu.page.url());
    await expect.poll(async () => (await sosMessages()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Let a second round show itself, were there one.
    await tolu.page.waitForTimeout(3_000);

    const alerts = (await alertsOf(tolu.page, server.baseUrl, tolu.email)) as { id?: unknown }[];
    expect(alerts.map((a) => a.id)).toEqual([alertId]);
    const messages = await sosMessages();
    expect(new Set(messages.map((m) => m.meta.alertId))).toEqual(new Set([alertId]));
    expect(messages.filter((m) => m.channel === "sms").map((m) => m.to)).toEqual([ADA_PHONE]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
