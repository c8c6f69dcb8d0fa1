/*
 * Works the notification settings screen in a browser and compares what its switches show with
 * what is held elsewhere: the topics on the test server, the browser's permissions, the service
 * worker's tray and the settings found after a reload. All tests share one server, so each signs
 * in a new user in a browser context of its own and never meets another's topics. The contexts are
 * made by hand so that permissions are set before the first page opens. Where topics matter, the
 * test signs in a second time over HTTP to get a token and asks the server itself.
 */
import { expect, test, type Page } from "@playwright/test";
import { appKeptOnPhone } from "./fixtures/appKeptOnPhone";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInNewUser } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(() => server.close());

/** The titles the app's service worker shows in the tray. */
async function trayTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Without a registration the list is empty rather than an error, so this can be polled before
    // the worker is in place.
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => n.title);
  });
}

/**
 * What the browser tells a page when the person turns to another app and back. Headless Chromium keeps every
 * tab visible, so the page is told as a windowed browser would tell it; `meanwhile` runs while it is away.
 */
async function leaveAndComeBack(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  const seen = (hidden: boolean) =>
    page.evaluate((away) => {
      // These properties sit on the document itself and hide the browser's own getters. They must
      // be configurable, because coming back defines them a second time, which would otherwise
      // throw.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => away });
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (away ? "hidden" : "visible"),
      });
      // Redefining the properties raises no event, so the page would not notice the change without
      // this one.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  // `meanwhile` has to finish before the return is announced, so that a page which looks again on
  // coming back finds the new state.
  await seen(true);
  await meanwhile();
  await seen(false);
}

test("Ada's notification switches change the topics the stand-in holds for her, and the test notification shows", async ({
  browser,
}) => {
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"], { origin: server.baseUrl });
  const page = await context.newPage();
  const { email } = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  // The page keeps its own session to itself here; this second sign-in gives the test a token for
  // the same account.
  const idToken = (await postJson(server.baseUrl, "/auth/v1/signIn", { email, password: NEW_USER_PASSWORD }))
    .body.idToken as string;
  // Asks the server anew on each call, which is what lets `expect.poll` wait for a change to
  // arrive.
  const topics = async () =>
    (await postJson(server.baseUrl, "/api/v1/rpc/listTopicSubscriptions", {}, idToken)).body
      .topics as string[];

  await page.goto(`${server.baseUrl}/notification-settings`);
  await expect(page.getByRole("switch", { name: "Allow notifications" })).toBeChecked();
  await expect.poll(topics).toContain("sos_alerts");
  // Checked only once `sos_alerts` has arrived, since before that the list might lack this topic
  // merely for being empty.
  expect(await topics()).not.toContain("location_updates");

  await page.getByRole("switch", { name: "Location updates" }).click();
  await expect.poll(topics).toContain("location_updates");

  await page.getByRole("switch", { name: "Allow notifications" }).click();
  await expect(page.getByText("Paused. Nothing is delivered")).toBeVisible();
  // The master switch clears the whole list, including the location topic that was just added.
  await expect.poll(topics).toEqual([]);
  await page.getByText("Send test notification").click();
  await expect(page.getByText('Turn on "Allow notifications" first to test delivery.')).toBeVisible();

  await page.getByRole("switch", { name: "Allow notifications" }).click();
  // Location updates were switched on before the pause and are not touched again, so their return
  // shows that the choice outlived it.
  await expect.poll(topics).toContain("location_updates");
  await page.getByText("Send test notification").click();
  await expect(page.getByText("Test notification sent (Sound: On, Vibration: On)")).toBeVisible();
  // Exactly one: the attempt made while paused must not have left a notification of its own.
  await expect.poll(() => trayTitles(page), { timeout: 10_000 }).toHaveLength(1);
  await context.close();
});

test("a switch changed with no signal flips back and says it was not saved; the stand-in's topics still match the switches", async ({
  browser,
}) => {
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"], { origin: server.baseUrl });
  const page = await context.newPage();
  const { email } = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  const idToken = (await postJson(server.baseUrl, "/auth/v1/signIn", { email, password: NEW_USER_PASSWORD }))
    .body.idToken as string;
  const topics = async () =>
    (await postJson(server.baseUrl, "/api/v1/rpc/listTopicSubscriptions", {}, idToken)).body
      .topics as string[];

  await page.goto(`${server.baseUrl}/notification-settings`);
  const location = page.getByRole("switch", { name: "Location updates" });
  await expect(location).toBeEnabled();
  // The first topics have to be on the server before the signal goes, or the later comparison
  // would say nothing about the failed change.
  await expect.poll(topics).toContain("sos_alerts");
  // The phone keeps the built app: the signal goes once the app's worker holds it and answers this page, not
  // while the first visit still fetches the app's own code.
  await appKeptOnPhone(page);
  // Loads the page again now that the worker can answer for it, and before the connection is cut.
  await page.reload();
  await expect(location).toBeEnabled();

  // This cuts off the browser context only. The test's own calls to the server do not pass through
  // it.
  await context.setOffline(true);
  await location.click();
  await expect(page.getByText("Could not save this setting. Please try again.")).toBeVisible({
    timeout: 15_000,
  });
  // The click turned the switch on, so the failed save has to turn it off again.
  await expect(location).not.toBeChecked();
  await context.setOffline(false);
  expect(await topics()).not.toContain("location_updates");

  // A fresh load shows that the refused value was not kept anywhere the page reads at its start.
  await page.reload();
  await expect(page.getByRole("switch", { name: "Location updates" })).toBeEnabled();
  await expect(page.getByRole("switch", { name: "Location updates" })).not.toBeChecked();
  await context.close();
});

test("with notifications blocked by the browser, the screen says so and the master switch shows off", async ({
  browser,
}) => {
  const context = await browser.newContext();
  // Chromium refuses the permissions missing from a grant, so an empty list makes notifications
  // blocked rather than not yet asked for.
  await context.grantPermissions([], { origin: server.baseUrl });
  const page = await context.newPage();
  await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);

  await page.goto(`${server.baseUrl}/notification-settings`);
  await expect(
    page.getByText("Android is blocking ZV notifications. Turn them on to receive SOS alerts."),
  ).toBeVisible();
  await expect(page.getByText("Blocked in Android Settings")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Allow notifications" })).not.toBeChecked();
  await page.setViewportSize({ width: 320, height: 640 });
  // A page wider than the 320 px viewport would scroll sideways, and `scrollWidth` would exceed
  // 320.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  // She allows them in the browser's settings and comes back to the app.
  await leaveAndComeBack(page, () => context.grantPermissions(["notifications"], { origin: server.baseUrl }));
  // No reload happens in between, so the switch can change only if the page looks at the
  // permission again when it becomes visible.
  await expect(page.getByRole("switch", { name: "Allow notifications" })).toBeChecked();
  await expect(page.getByText("Alerts are delivered to this device")).toBeVisible();
  await expect(
    page.getByText("Android is blocking ZV notifications. Turn them on to receive SOS alerts."),
  ).toHaveCount(0);
  await context.close();
});

test("geofence alerts stay off without the location permission and stay on across visits with it", async ({
  browser,
}) => {
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"], { origin: server.baseUrl });
  const page = await context.newPage();
  await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/notification-settings`);
  const geofence = page.getByRole("switch", { name: "Geofence alerts" });
  await expect(geofence).not.toBeChecked();

  await geofence.click();
  await expect(page.getByText("Enable location permission to use geofence alerts.")).toBeVisible();
  // Without the location permission the click must explain itself and leave the switch as it was.
  await expect(geofence).not.toBeChecked();

  // A new grant replaces the earlier one for this origin, so notifications have to be listed again
  // beside the location.
  await context.grantPermissions(["notifications", "geolocation"], { origin: server.baseUrl });
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  // Clicks the text this time rather than the switch, and the switch has to follow.
  await page.getByText("When you enter a high-risk zone").click();
  await expect(geofence).toBeChecked();
  await page.reload();
  await expect(page.getByRole("switch", { name: "Geofence alerts" })).toBeChecked();
  await context.close();
});

test("the SOS automation switches are kept, and the page explains itself and what only the phone app does", async ({
  browser,
}) => {
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"], { origin: server.baseUrl });
  const page = await context.newPage();
  await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/notification-settings`);

  await page.getByRole("button", { name: "How this page works" }).click();
  const sheet = page.getByRole("dialog", { name: "Notifications" });
  await expect(sheet.getByText("Control how ZV alerts you in emergencies and daily updates")).toBeVisible();
  await expect(sheet.getByText("Master switch")).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);

  const capture = page.getByRole("switch", { name: "Auto-capture evidence" });
  // The switch starts on, so turning it off gives a value that differs from the starting one; a
  // reload that merely fell back to the default would be caught.
  await expect(capture).toBeChecked();
  await capture.click();
  await expect(capture).not.toBeChecked();
  await page.reload();
  await expect(page.getByRole("switch", { name: "Auto-capture evidence" })).not.toBeChecked();

  await expect(page.getByText("Not set up. Tap to enable")).toBeVisible();
  // Runs with the help sheet closed, so the check covers the settings page itself.
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.getByText("Not set up. Tap to enable").click();
  await expect(page.getByText("Power button SOS works only in the ZV app on your phone.")).toBeVisible();
  await context.close();
});
