import { expect, test, type BrowserContext } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import {
  deliverPush,
  hasPushSubscription,
  pushesTo,
  signedInWithNotifications,
  tray,
  webPushPayloadOf,
} from "./fixtures/pushWorker";

test("an SOS pushed while Ada's app is closed reaches her through the service worker, which shows it until she acts", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInWithNotifications(browser, server, contexts);
    const ada = await signedInWithNotifications(browser, server, contexts);
    server.setDocument(`users/${tolu.uid}/guardians/g1`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    // After sign-in the app asks its worker for a push subscription, which the worker needs to be there for.
    await ada.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Where a push service answered, the stand-in holds the subscription; where none can be reached here, the
    // DevTools protocol hands the worker the very push the stand-in would have sent through it.
    const subscribed = await hasPushSubscription(ada.page);

    // Ada closes the app: only a page of another site stays open in her browser.
    const elsewhere = await ada.context.newPage();
    await elsewhere.goto("about:blank");
    await ada.page.close();
    // The closed page's push stream ends when the stand-in sees its socket close, a moment after the page.
    await expect.poll(() => server.pushStreamsOf(ada.uid)).toBe(0);

    const signedIn = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: tolu.email,
      password: NEW_USER_PASSWORD,
    });
    const sent = await postJson(
      server.baseUrl,
      "/api/v1/rpc/sendPush",
      {
        targetGuardianUid: ada.uid,
        title: "SOS from Tolu",
        body: "Tolu needs help.",
        data: { type: "sos_alert", alertId: "alert 1", userId: tolu.uid },
      },
      signedIn.body.idToken as string,
    );
    expect(sent.body).toMatchObject({ success: true, delivered: 0 });
    const [push] = await pushesTo(server, ada.uid);
    if (!subscribed) await deliverPush(elsewhere, server.baseUrl, webPushPayloadOf(push!));

    const reader = await ada.context.newPage();
    await reader.goto(`${server.baseUrl}/notification-worker.js`);
    await expect
      .poll(() => tray(reader), { timeout: 15_000 })
      .toEqual([
        {
          title: "SOS from Tolu",
          body: "Tolu needs help.",
          payload: `/sos-detail?alertId=alert%201&ownerId=${tolu.uid}`,
          requireInteraction: true,
        },
      ]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
