import { expect, test, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInNewUser } from "./fixtures/appPage";

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(() => server.close());

/** The titles the app's service worker shows in the tray. */
async function trayTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => n.title);
  });
}

test("Ada's notification switches change the topics the stand-in holds for her, and the test notification shows", async ({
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
  await expect(page.getByRole("switch", { name: "Allow notifications" })).toBeChecked();
  await expect.poll(topics).toContain("sos_alerts");
  expect(await topics()).not.toContain("location_updates");

  await page.getByRole("switch", { name: "Location updates" }).click();
  await expect.poll(topics).toContain("location_updates");

  await page.getByRole("switch", { name: "Allow notifications" }).click();
  await expect(page.getByText("Paused. Nothing is delivered")).toBeVisible();
  await expect.poll(topics).toEqual([]);
  await page.getByText("Send test notification").click();
  await expect(page.getByText('Turn on "Allow notifications" first to test delivery.')).toBeVisible();

  await page.getByRole("switch", { name: "Allow notifications" }).click();
  await expect.poll(topics).toContain("location_updates");
  await page.getByText("Send test notification").click();
  await expect(page.getByText("Test notification sent (Sound: On, Vibration: On)")).toBeVisible();
  await expect.poll(() => trayTitles(page), { timeout: 10_000 }).toHaveLength(1);
  await context.close();
});

test("with notifications blocked by the browser, the screen says so and the master switch shows off", async ({
  browser,
}) => {
  const context = await browser.newContext();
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
  await context.close();
});
