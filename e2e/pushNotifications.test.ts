/*
 * Runs a ward and a guardian in separate browser contexts against a test server and follows what
 * becomes of a push before and after the guardian signs out. Pushes are sent over HTTP with the
 * ward's token, and the returned delivered count tells how many open streams took them. That count
 * is polled, because a stream opens or closes some time after the screen has changed. Browser
 * notifications are replaced by a recorder, so a test can tell an in-page banner from a
 * notification in the tray.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser, HOME_GREETING } from "./fixtures/appPage";

/**
 * The body is a string even when the page gave none: the recorder stores "" then.
 */
interface Shown {
  title: string;
  body: string;
}

/**
 * It has to be var: a let or const in a global block would not become a property of globalThis.
 * Each page has its own list.
 */
declare global {
  var zvShownNotifications: Shown[];
}

/** The browser's notifications as the person would see them, allowed, and kept in a list the test reads. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be registered
  // before goto, and the list starts empty again with each load. The function runs inside the
  // browser, so it can use nothing from this module but types.
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    globalThis.zvShownNotifications = shown;
    class ShownNotification {
      /**
       * Page code that reads the permission finds it already granted, with no prompt to answer.
       */
      static readonly permission = "granted";
      onclick: ((event: Event) => unknown) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? "" });
      }
      close(): void {}
    }
    Object.defineProperty(globalThis, "Notification", { value: ShownNotification, configurable: true });
  });
}

/**
 * The recorder goes in before the load of /home, so the app meets the replaced Notification from
 * its first script on. The heading shows that home has rendered, not that the push stream is open.
 * The caller closes the returned context.
 */
async function signedInHome(browser: Browser, server: TestServer) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const account = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await recordNotifications(page);
  await page.goto(`${server.baseUrl}/home`);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  return { context, page, ...account };
}

test("a push from a ward reaches the guardian's open page as a banner, until the guardian signs out", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInHome(browser, server);
    const ada = await signedInHome(browser, server);
    contexts.push(tolu.context, ada.context);
    // The guardian link is written straight into the server's data, already accepted and verified,
    // instead of being set up through the screens.
    server.setDocument(`users/${tolu.uid}/guardians/g1`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const signedIn = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: tolu.email,
      password: "correct-horse-7",
    });
    // Each call sends one more push, so a poll around it leaves as many pushes in the outbox as it
    // made attempts.
    const sendPush = async () =>
      (
        await postJson(
          server.baseUrl,
          "/api/v1/rpc/sendPush",
          { targetGuardianUid: ada.uid, title: "Tolu checked in", body: "All is well on the way home." },
          signedIn.body.idToken as string,
        )
      ).body;

    // The push reaches every device of Ada's that holds its stream open.
    await expect.poll(async () => (await sendPush()).delivered, { timeout: 15_000 }).toBeGreaterThan(0);
    // With the page in front it comes as a banner on the open page, not in the tray.
    await expect(ada.page.getByText("Tolu checked in")).toBeVisible({ timeout: 15_000 });
    await expect(ada.page.getByText("All is well on the way home.")).toBeVisible();
    // Both lists must be empty: the guardian got a banner instead of a tray notification, and the
    // ward who sent the push got nothing.
    expect(await ada.page.evaluate(() => globalThis.zvShownNotifications)).toEqual([]);
    expect(await tolu.page.evaluate(() => globalThis.zvShownNotifications)).toEqual([]);

    await ada.page
      .getByRole("dialog", { name: /Tour, step 1 of 6/ })
      .getByRole("button", { name: "Skip" })
      .click();
    await ada.page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Settings" })
      .click();
    await ada.page.getByRole("button", { name: "Sign out" }).click();
    await expect(ada.page).toHaveURL(/\/signin$/);
    // Signed out, the device holds no stream: the push is only in the outbox.
    await expect.poll(async () => (await sendPush()).delivered, { timeout: 15_000 }).toBe(0);
    // At least two pushes must be there: one or more from the poll before sign-out and one or more
    // from the poll after it. The outbox thus also keeps pushes that reached no device.
    const outbox = await server.outbox();
    expect(outbox.filter((m) => m.channel === "push" && m.to === ada.uid).length).toBeGreaterThan(1);
  } finally {
    // The pages go first: their open streams would otherwise hold the server's close.
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a push stream opened in another tab before sign-out delivers nothing after it", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInHome(browser, server);
    const ada = await signedInHome(browser, server);
    contexts.push(tolu.context, ada.context);
    // A second tab of Ada's, signed in through the same stored sign-in.
    const otherTab = await ada.context.newPage();
    // The recorder belongs to a single page, so the second tab needs its own, again before its
    // first load.
    await recordNotifications(otherTab);
    await otherTab.goto(`${server.baseUrl}/home`);
    await expect(otherTab.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
    server.setDocument(`users/${tolu.uid}/guardians/g1`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const signedIn = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: tolu.email,
      password: "correct-horse-7",
    });
    // The title varies so that the end of the test can tell pushes sent before sign-out from those
    // sent after it.
    const sendPush = async (title: string) =>
      (
        await postJson(
          server.baseUrl,
          "/api/v1/rpc/sendPush",
          { targetGuardianUid: ada.uid, title, body: "All is well." },
          signedIn.body.idToken as string,
        )
      ).body;
    // Two means one stream for each of the guardian's tabs. Waiting for exactly 2 proves that the
    // second tab was listening; without that, the zero after sign-out would say nothing about it.
    await expect.poll(async () => (await sendPush("Before")).delivered, { timeout: 15_000 }).toBe(2);

    await ada.page
      .getByRole("dialog", { name: /Tour, step 1 of 6/ })
      .getByRole("button", { name: "Skip" })
      .click();
    await ada.page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Settings" })
      .click();
    await ada.page.getByRole("button", { name: "Sign out" }).click();
    await expect(ada.page).toHaveURL(/\/signin$/);
    await expect.poll(async () => (await sendPush("After")).delivered, { timeout: 15_000 }).toBe(0);
    const shown = await otherTab.evaluate(() => globalThis.zvShownNotifications);
    // "Before" may be in the list, as it was sent while the stream was open. What is ruled out is
    // the title sent after sign-out.
    expect(shown.map((notification) => notification.title)).not.toContain("After");
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
