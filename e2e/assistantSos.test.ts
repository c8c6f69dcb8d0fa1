import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

interface Shown {
  title: string;
  body: string;
}

declare global {
  var zvShownNotifications: Shown[];
  /** A tap on the notification shown with this title. */
  var zvTapNotification: (title: string) => void;
}

/** The browser's notifications as the person would see them, allowed, and kept in a list the test reads. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    const taps = new Map<string, ShownNotification>();
    globalThis.zvShownNotifications = shown;
    globalThis.zvTapNotification = (title) => taps.get(title)?.onclick?.(new Event("click"));
    class ShownNotification {
      static readonly permission = "granted";
      onclick: ((event: Event) => unknown) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? "" });
        taps.set(title, this);
      }
      close(): void {}
    }
    Object.defineProperty(globalThis, "Notification", { value: ShownNotification, configurable: true });
  });
}

async function signedIn(browser: Browser, server: TestServer, contexts: BrowserContext[]) {
  const context = await browser.newContext({
    geolocation: { latitude: 6.5244, longitude: 3.3792, accuracy: 12 },
    permissions: ["geolocation"],
  });
  contexts.push(context);
  const page = await context.newPage();
  const account = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await recordNotifications(page);
  return { page, ...account };
}

test("Tolu's assistant SOS counts down, then reaches her guardian Ada's signed-in app, where a tap opens it, and Ada's texts", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedIn(browser, server, contexts);
    const ada = await signedIn(browser, server, contexts);
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      guardianUserId: ada.uid,
      phone: "+2348030000001",
      email: ada.email,
      consentStatus: "accepted",
      verificationStatus: "verified",
      notifyOnSOS: true,
    });

    await ada.page.goto(`${server.baseUrl}/home`);
    await expect(ada.page.getByRole("navigation", { name: "Main" })).toBeVisible();

    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(tolu.page.getByRole("heading", { level: 2 })).toHaveText(["Emergency SOS in5seconds"]);
    await expect(
      tolu.page.getByText("Triggered via Google Assistant. Cancel now if this was accidental."),
    ).toBeVisible();
    // The countdown runs out by itself and the SOS goes out.
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });

    await expect
      .poll(() => ada.page.evaluate(() => globalThis.zvShownNotifications), { timeout: 15_000 })
      .toContainEqual({
        title: "🚨 SOS from Tolu",
        body: "Tolu triggered emergency SOS and needs immediate help!",
      });
    // A tap on it opens Tolu's alert in Ada's app.
    await ada.page.evaluate(() => globalThis.zvTapNotification("🚨 SOS from Tolu"));
    await expect(ada.page).toHaveURL(new RegExp(`/sos-detail\\?alertId=[^&]+&ownerId=${tolu.uid}$`));

    const texts = (await server.outbox()).filter((m) => m.meta.kind === "sos");
    expect(texts.map((m) => m.channel).sort()).toEqual(expect.arrayContaining(["email", "sms"]));
    const sms = texts.find((m) => m.channel === "sms");
    expect(sms?.to).toBe("+2348030000001");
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
