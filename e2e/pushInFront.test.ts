import { expect, test, type BrowserContext } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import {
  bannersSeen,
  deliverPush,
  hideBehindOtherTab,
  pushesTo,
  recordBanners,
  signedInWithNotifications,
  tray,
  webPushPayloadOf,
} from "./fixtures/pushWorker";

test("Ada's app in front drops her own SOS, shows Tolu's as a banner that stays and opens the alert, suppresses its repeat for 300 s, and leaves it to the service worker once another tab is in front", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInWithNotifications(browser, server, contexts);
    const ada = await signedInWithNotifications(browser, server, contexts, async (page) => {
      await page.clock.install();
      await recordBanners(page);
    });
    server.setDocument(`users/${tolu.uid}/guardians/g1`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const signedIn = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: tolu.email,
      password: NEW_USER_PASSWORD,
    });
    const sos = async (title: string, alertId: string, userId: string) =>
      (
        await postJson(
          server.baseUrl,
          "/api/v1/rpc/sendPush",
          {
            targetGuardianUid: ada.uid,
            title,
            body: "Needs help now.",
            data: { type: "sos_alert", alertId, userId },
          },
          signedIn.body.idToken as string,
        )
      ).body;
    const lastPushToAda = async () => (await pushesTo(server, ada.uid)).at(-1)!;
    // The worker offers each push to the open pages; the page recognises one it already had by its id.
    const throughWorker = async (payload: string) => {
      const reader = await ada.context.newPage();
      await reader.goto("about:blank");
      await deliverPush(reader, server.baseUrl, payload);
      await reader.close();
    };
    await ada.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // An SOS with Ada's own id is her own alert coming back: it is dropped, however often it comes.
    await expect
      .poll(async () => (await sos("Your own SOS", "own-1", ada.uid)).delivered, { timeout: 15_000 })
      .toBeGreaterThan(0);

    await sos("SOS from Tolu", "alert 7", tolu.uid);
    const banner = ada.page.getByRole("status", { name: "SOS from Tolu. Needs help now." });
    await expect(banner).toBeVisible({ timeout: 15_000 });
    const toluSos = webPushPayloadOf(await lastPushToAda());
    expect(await bannersSeen(ada.page)).toEqual(["SOS from Tolu. Needs help now."]);
    expect(await tray(ada.page)).toEqual([]);

    // An SOS banner outlasts the 12 s of other urgent notices: it goes when Ada closes it.
    await ada.page.clock.runFor(12_500);
    await expect(banner).toBeVisible();
    await banner.getByRole("button", { name: "Dismiss" }).click();
    await expect(banner).toBeHidden();

    // The same push again through the service worker within 300 s shows nothing; a new one does.
    await throughWorker(toluSos);
    await sos("Tolu is moving", "alert 8", tolu.uid);
    await expect(ada.page.getByRole("status", { name: "Tolu is moving. Needs help now." })).toBeVisible({
      timeout: 15_000,
    });
    expect(await bannersSeen(ada.page)).toEqual([
      "SOS from Tolu. Needs help now.",
      "Tolu is moving. Needs help now.",
    ]);
    await ada.page.getByRole("button", { name: "Dismiss" }).click();

    // Past 300 s the same id is shown again; its tap opens the alert of its owner.
    await ada.page.clock.fastForward(300_000);
    await throughWorker(toluSos);
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await banner.getByRole("button", { name: /SOS from Tolu/ }).click();
    await expect(ada.page).toHaveURL(
      `${server.baseUrl}/sos-detail?alertId=alert%207&ownerId=${encodeURIComponent(tolu.uid)}`,
    );

    // Ada turns to another tab: the service worker puts Tolu's next SOS in the tray, once, and no banner.
    const otherTab = await ada.context.newPage();
    await otherTab.goto(`${server.baseUrl}/notification-worker.js`);
    await otherTab.bringToFront();
    await hideBehindOtherTab(ada.page);
    const seenBefore = (await bannersSeen(ada.page)).length;
    await sos("Tolu again", "alert 9", tolu.uid);
    await throughWorker(webPushPayloadOf(await lastPushToAda()));
    const expected = {
      title: "Tolu again",
      body: "Needs help now.",
      payload: `/sos-detail?alertId=alert%209&ownerId=${encodeURIComponent(tolu.uid)}`,
      requireInteraction: true,
    };
    await expect.poll(() => tray(otherTab), { timeout: 15_000 }).toContainEqual(expected);
    expect((await tray(otherTab)).filter((notice) => notice.title === "Tolu again")).toHaveLength(1);
    expect((await bannersSeen(ada.page)).length).toBe(seenBefore);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
