/*
 * Runs two signed-in people against one test server and checks that pushes to a guardian whose app
 * is hidden end up in the browser's notification tray. Tolu's side is driven by direct calls with
 * her token, while Ada's side is a real page holding the app open. A second tab in Ada's context
 * then reads the tray, since both tabs share one service worker registration. The order matters:
 * Ada's app must be receiving pushes before it is hidden, and hidden before the pushes that are
 * looked for in the tray.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser, HOME_GREETING } from "./fixtures/appPage";

interface TrayNotice {
  title: string;
  body: string;
  payload: unknown;
  requireInteraction: boolean;
}

/** The notifications the app's service worker shows in the tray, read from a page of the app. */
async function tray(page: Page): Promise<TrayNotice[]> {
  // The callback runs inside the browser and its result is serialised on the way back, so each
  // notification is copied into a plain object. With no registration the list is empty, which lets
  // a polling caller simply try again.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      payload: (n.data as { payload?: unknown } | null)?.payload,
      requireInteraction: n.requireInteraction,
    }));
  });
}

/**
 * What the browser tells a page when the person turns to another tab. Headless Chromium keeps every tab
 * visible, so the page is told as a windowed browser would tell it.
 */
async function hideBehindOtherTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    // These properties on the document itself shadow the getters it inherits. They are set before
    // the event goes out because a listener reads them when it is called.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/**
 * Each call makes its own browser context, so the two people share no storage, session or service
 * worker. The notification permission is granted before the page opens, so no prompt can block the
 * run.
 */
async function signedInHome(browser: Browser, server: TestServer) {
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"], { origin: server.baseUrl });
  const page = await context.newPage();
  const account = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/home`);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  return { context, page, ...account };
}

test("pushes that reach Ada's app while another tab is in front show in the tray through the service worker, an SOS until she acts", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInHome(browser, server);
    const ada = await signedInHome(browser, server);
    contexts.push(tolu.context, ada.context);
    // The link is stored under Tolu and points at Ada's uid, with consent and verification both
    // given, before Tolu sends anything to her.
    server.setDocument(`users/${tolu.uid}/guardians/g1`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    // The direct calls need a bearer token for Tolu, so she signs in once more over HTTP.
    const signedIn = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: tolu.email,
      password: "correct-horse-7",
    });
    // Every call sends another check-in. Polling on it therefore retries the send itself until the
    // server counts at least one delivery.
    const checkIn = async () =>
      (
        await postJson(
          server.baseUrl,
          "/api/v1/rpc/sendGuardianCheckIn",
          { guardianUserId: ada.uid, senderName: "Tolu" },
          signedIn.body.idToken as string,
        )
      ).body;
    // Ada's app hears her pushes once its stream is open.
    await expect.poll(async () => (await checkIn()).delivered, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(ada.page.getByRole("status").filter({ hasText: "Check-in" }).first()).toBeVisible({
      timeout: 15_000,
    });

    // Ada turns to another tab: her app is no longer in front.
    const otherTab = await ada.context.newPage();
    // The registration is looked up by the page's own URL, so this tab must be on the same origin.
    // A script opened as a page is shown as text and starts no second copy of the app.
    await otherTab.goto(`${server.baseUrl}/notification-worker.js`);
    await otherTab.bringToFront();
    await hideBehindOtherTab(ada.page);

    // A fresh check-in is needed here, because the earlier ones were sent while Ada's page still
    // counted as visible.
    await expect.poll(async () => (await checkIn()).delivered, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => tray(otherTab), { timeout: 30_000 })
      .toContainEqual({
        title: "Check-in",
        body: "Tolu checked in with you on ZV.",
        payload: "/guarded-people",
        requireInteraction: false,
      });

    // A guardian's SOS stays in the tray until Ada acts on it.
    const sos = await postJson(
      server.baseUrl,
      "/api/v1/rpc/sendPush",
      {
        targetGuardianUid: ada.uid,
        title: "SOS from Tolu",
        body: "Tolu needs help.",
        data: { type: "sos_alert", alertId: "alert-1" },
      },
      signedIn.body.idToken as string,
    );
    // The SOS is sent once, not polled: Ada's stream has already been shown to deliver.
    expect(sos.body.delivered).toBeGreaterThan(0);
    await expect
      .poll(() => tray(otherTab), { timeout: 30_000 })
      .toContainEqual({
        title: "SOS from Tolu",
        body: "Tolu needs help.",
        payload: "/sos-detail?alertId=alert-1",
        requireInteraction: true,
      });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
