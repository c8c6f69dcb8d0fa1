/*
 * Checks how an SOS alert behaves on a phone that has lost its connection. In the first test the
 * alert is raised on one phone and opened on a second that loaded only home before going offline.
 * In the second it is raised and closed on the same offline phone, and the connection then
 * returns. The server's outbox and alert list show what was really sent, while the pages show what
 * the user is told. Steps that need the network, such as signing in and loading home, come before
 * the connection is cut.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { appKeptOnPhone } from "./fixtures/appKeptOnPhone";
import {
  captureOff,
  OFFLINE_BANNER,
  pressSosOfflineWithDuressPin,
  SAFE_PIN,
} from "./fixtures/offlineDuressPress";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount } from "./fixtures/appPage";
import { alertIdIn, alertsOf, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** The same account on a phone of its own, past onboarding, with nothing of the app loaded yet. */
async function secondPhone(
  browser: import("@playwright/test").Browser,
  server: TestServer,
  contexts: BrowserContext[],
  email: string,
): Promise<Page> {
  const context = await browser.newContext({
    geolocation: { latitude: 6.5244, longitude: 3.3792, accuracy: 12 },
    permissions: ["geolocation"],
  });
  // Added to the caller's list before anything else can fail, so the caller's finally block closes
  // it even when the sign-in below does not succeed.
  contexts.push(context);
  const page = await context.newPage();
  await signInAccount(page, server.baseUrl, email, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  // Runs before the app's own scripts on each load, so the home tutorial counts as seen and does
  // not cover the row to be pressed.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return page;
}

test("Active alert opens offline after the app was opened online", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    await captureOff(tolu.page);
    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    // The alert's id is taken from the address, so the test has to wait until the page has moved
    // there.
    await expect(tolu.page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
    const alertId = alertIdIn(tolu.page.url());

    // Tolu's other phone has only opened home, online: the alert's screen was never loaded there.
    const page = await secondPhone(browser, server, contexts, tolu.email);
    await page.goto(`${server.baseUrl}/home`);
    // The label carries the alert's age. Both forms are accepted because a minute may pass between
    // raising the alert and the second phone showing it.
    const row = page.getByRole("button", { name: /^SOS triggered, Active alert, (Just now|1m ago)$/ });
    await expect(row).toBeVisible({ timeout: 20_000 });
    // Has to come while the phone is still online; after the next step nothing more can be
    // fetched.
    await appKeptOnPhone(page);

    await page.context().setOffline(true);
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await row.click();
    // The id is encoded as it is in the address, and the closing $ makes sure nothing follows it.
    await expect(page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${encodeURIComponent(alertId)}$`));
    await expect(page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark as safe" })).toBeVisible();
    // The heading could show while a piece of the screen failed to load, so the error text is
    // ruled out separately.
    await expect(page.getByText("This part could not load.")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("an offline press says not sent yet, the alert opens and closes offline, and once online nothing goes but the close", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    const alertId = await pressSosOfflineWithDuressPin(page, server.baseUrl);

    // The alert shows as the phone holds it, saying that it has not gone.
    await expect(page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
    await expect(
      page.getByText("Not sent yet. This alert is saved on this phone and sends itself when signal returns."),
    ).toBeVisible();
    // It has no delivery report yet: nothing claims who was or was not contacted.
    await expect(
      page.getByText("No guardian was attached to this alert, so nobody was contacted."),
    ).toHaveCount(0);
    await page.getByRole("button", { name: "Mark as safe" }).click();
    await page.getByRole("button", { name: "Yes, I am safe" }).click();
    await expect(page.getByText("Security Verification")).toBeVisible();
    // Typed key by key, so the field gets the key events of a real entry instead of a value set at
    // once.
    await page.getByLabel("Security PIN").pressSequentially(SAFE_PIN);
    await expect(
      page.getByText("Marked as safe on this phone. The close sends itself when signal returns."),
    ).toBeVisible();
    // A second text, worded differently from the one just before: it must say that the close
    // itself is still waiting to be sent.
    await expect(
      page.getByText(
        "Marked as safe on this phone. Not sent yet: the close sends itself when signal returns.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);
    // The ordinary success message would claim that the server knows of the close, which is not
    // yet so.
    await expect(page.getByText("Alert marked as resolved")).toHaveCount(0);

    // Signal returns: the close goes to Ada, the SOS never does, and the server holds the alert closed.
    await page.context().setOffline(false);
    // Reads the outbox afresh on each call and keeps the messages of this alert, leaving out those
    // of other events.
    const ofAlert = async () => (await outboxOf(page, server)).filter((m) => m.meta.alertId === alertId);
    await expect
      .poll(async () => (await ofAlert()).some((m) => m.meta.kind === "sos_closed"), { timeout: 30_000 })
      .toBe(true);
    // Checked once the close has been seen. Any other kind of message for this alert, the SOS
    // included, would remain in the list and fail the comparison.
    expect((await ofAlert()).filter((m) => m.meta.kind !== "sos_closed")).toEqual([]);
    // The pattern covers both waiting texts, the one for the alert and the one for its close.
    await expect(page.getByText(/Not sent yet/)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText("Resolved", { exact: true }).first()).toBeVisible();
    const alerts = (await alertsOf(page, server.baseUrl, tolu.email)) as { id?: string; status?: string }[];
    // Exactly one alert, under the id the phone gave it offline: the close did not create a second
    // record on the server.
    expect(alerts.map((a) => [a.id, a.status])).toEqual([[alertId, "resolved"]]);
    await expect(ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" })).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
