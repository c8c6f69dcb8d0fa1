/*
 * Checks what four screens say when a read fails for want of signal: an error or a "not current"
 * note, never an empty count or endless loading. Each test starts its own server, stores data
 * there and sees the screen right while online, which proves that the data exists. It then takes
 * the browser context offline, checks the message, and goes back online to see the list recover
 * with no button pressed. Contexts are collected in an array handed to the sign-in helpers, so the
 * `finally` block can close them before the server, even after a failed check.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { GeoPoint, Timestamp } from "../contract/documents/values";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { PIXEL_JPEG } from "./fixtures/evidenceAccounts";
import { alertIdIn, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
// Playwright sets no limit of its own on a click, so a button that never appears would use up the
// whole test time. With this cap the click itself fails and names the missing button.
test.use({ actionTimeout: 15_000 });

const OFFLINE_BANNER = "You are offline. SOS and guardian actions will be queued.";

/**
 * The search stays inside the main navigation, so a button of the same name elsewhere on the
 * screen cannot be clicked by mistake.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });

/** A report the account filed, as the stand-in records it. */
function storeReport(server: TestServer, id: string, uid: string) {
  // The id ends up in the description, which is what the list is searched for later: "inc_2" gives
  // "Report inc_2". Both reporter fields carry the same uid, so the report belongs to one account
  // whichever field a query uses.
  server.setDocument(`incidents/${id}`, {
    type: "robbery",
    description: `Report ${id}`,
    location: new GeoPoint(6.5244, 3.3792),
    address: "Allen Avenue, Ikeja",
    timestamp: Timestamp.fromMillis(Date.now() - 60_000),
    reporterId: uid,
    reporterUid: uid,
    verificationStatus: "pending",
    threatScore: 0,
    evidenceUrls: [],
  });
}

test('offline the Incidents tab does not say "Reported (0)" for a person with three reports, and counts them again when the signal returns', async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const page = tolu.page;
    for (const id of ["inc_1", "inc_2", "inc_3"]) storeReport(server, id, tolu.uid);
    await page.goto(`${server.baseUrl}/incidents?tab=1`);
    await expect(page.getByRole("tab", { name: "Reported (3)" })).toBeVisible({ timeout: 20_000 });
    // The test leaves and re-enters Incidents by the app's own tabs, so the same running app goes
    // offline and has to read the reports again, without a page load in between.
    await tab(page, "Home").click();

    await page.context().setOffline(true);
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await tab(page, "Incidents").click();
    await page.getByRole("tab", { name: /^Reported/ }).click();
    await expect(page.getByText("Something went wrong")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    // The exact match is the point here: a loose one would also accept "Reported (0)". The tab
    // must show no number while the count is unknown.
    await expect(page.getByRole("tab", { name: "Reported", exact: true })).toBeVisible();
    // Checked after the error is on screen, because an absence would also pass before the read had
    // failed.
    await expect(page.getByText("No reported incidents")).toHaveCount(0);

    // The signal returns while the tab is open: the reports are read again without leaving it.
    await page.context().setOffline(false);
    await expect(page.getByRole("tab", { name: "Reported (3)" })).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByRole("list", { name: "Reported incidents" }).getByText("Report inc_2"),
    ).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("offline Cloud Storage keeps the files it last read, marked as not current, instead of a skeleton and an empty quota", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/cloud-storage`);
    await page.getByRole("button", { name: "Add to Cloud Storage" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose from Gallery" }).click();
    await (await chooser).setFiles({ name: "market.jpg", mimeType: "image/jpeg", buffer: PIXEL_JPEG });
    // A locator is looked up afresh at each use, so this one constant checks the row before,
    // during and after the loss of signal.
    const row = page.getByRole("listitem").filter({ hasText: "market" });
    await expect(row).toBeVisible({ timeout: 15_000 });

    const notCurrent = page.getByText(
      "Not current: these are your files as last read. The list is read again by itself when there is signal.",
    );
    await page.context().setOffline(true);
    await expect(notCurrent).toBeVisible({ timeout: 20_000 });
    await expect(row).toBeVisible();
    await expect(page.getByText(/% used$/)).toBeVisible();

    await page.context().setOffline(false);
    // The note disappearing shows that a fresh read succeeded; the row is then checked again, so
    // the new list must still hold the file.
    await expect(notCurrent).toHaveCount(0, { timeout: 20_000 });
    await expect(row).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test('offline an open alert\'s evidence panel says its list could not be read instead of "Loading evidence" for ever', async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const page = tolu.page;
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    // The guardian is written straight into the store as accepted and verified, so the test need
    // not go through an invitation first.
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      phone: "+2348030000001",
      consentStatus: "accepted",
      verificationStatus: "verified",
      notifyOnSOS: true,
    });
    // Stored before the load that triggers the SOS, so the app starts with the setting in place.
    // The alert then leads to its detail page, which the next check waits for, and not to the
    // capture screen.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
    await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
    const alertId = alertIdIn(page.url());
    const panel = page.getByRole("region", { name: "Evidence & Voice Recordings" });
    // Seeing the empty answer online first matters: this alert has no evidence, so only the
    // wording tells an empty list from one that could not be read.
    await expect(panel.getByText(/^No capture reached the server for this alert yet/)).toBeVisible({
      timeout: 20_000,
    });
    // A full page load discards what the detail page held in memory, so opening the alert again
    // offline has to ask for the list anew.
    await page.goto(`${server.baseUrl}/home`);
    // Two ages are accepted because a minute may pass between the SOS and this check.
    const row = page.getByRole("button", { name: /^SOS triggered, Active alert, (Just now|1m ago)$/ });
    await expect(row).toBeVisible({ timeout: 20_000 });

    await page.context().setOffline(true);
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${encodeURIComponent(alertId)}$`));
    await expect(
      panel.getByText(
        "Evidence for this alert could not be listed. The list is read again by itself when there is signal.",
      ),
    ).toBeVisible({ timeout: 20_000 });
    await expect(panel.getByText("Loading evidence")).toHaveCount(0);

    await page.context().setOffline(false);
    await expect(panel.getByText(/^No capture reached the server for this alert yet/)).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("offline the Guardians screen keeps the circle it last read, marked as not current, and after an offline restart says it could not load instead of a skeleton", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/guardians`);
    const ada = page.locator("[data-guardian-row]").filter({ hasText: "Ada" });
    await expect(ada).toBeVisible({ timeout: 20_000 });
    // This resolves once a service worker is active. The offline reload further down depends on
    // it: with no worker to serve the app, the browser would show its own error page.
    await page.evaluate(() => navigator.serviceWorker.ready);

    const notCurrent = page.getByText(
      "Not current: this is your circle as last read. It is read again by itself when there is signal.",
    );
    await page.context().setOffline(true);
    await expect(notCurrent).toBeVisible({ timeout: 30_000 });
    await expect(ada).toBeVisible();
    await page.context().setOffline(false);
    await expect(notCurrent).toHaveCount(0, { timeout: 30_000 });

    // The app starts again without signal, from the copy the phone keeps.
    await page.context().setOffline(true);
    // Unlike the loss of signal above, a reload also clears the page's memory, and the circle last
    // read goes with it. That is why an error is expected here and not the "not current" note.
    await page.reload();
    await expect(page.getByText("Could not load guardians")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading guardians" })).toHaveCount(0);
    await page.context().setOffline(false);
    // The list comes back without "Try again" being pressed, so the restarted app has to notice
    // the signal by itself.
    await expect(ada).toBeVisible({ timeout: 30_000 });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
