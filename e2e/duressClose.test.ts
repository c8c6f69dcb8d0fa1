import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { adaKeepsTolu } from "./fixtures/guardianLink";
import { submitPinForm } from "./fixtures/lockGestures";
import { alertIdIn, toluAndGuardianAda } from "./fixtures/sosAccounts";

const SAFE_PIN = "482913";
const DURESS_PIN = "735519";
const DURESS_STATE = "Closed with the duress PIN: may be in danger now";
const DURESS_TITLE = "⚠️ ZV DURESS ALERT: Tolu may be in danger";
/** What only the sender reads about their own alert. */
const OWNER_WORDS = ["You marked yourself safe", "your evidence list", "Recorded on this device"];

test.describe.configure({ timeout: 240_000 });
test.use({ actionTimeout: 15_000 });

async function raiseAndClose(page: Page, server: TestServer, pin: string): Promise<string> {
  await page.goto(`${server.baseUrl}/duress-pin-setup`);
  await submitPinForm(page, SAFE_PIN, DURESS_PIN);
  await expect(page.getByText("Duress PIN configured")).toBeVisible();
  // The phone records in the background after the SOS, so evidence keeps coming while the alert is followed.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
  await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
  await expect(page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
  const alertId = alertIdIn(page.url());
  await expect(page.getByRole("region", { name: "Guardians notified" }).getByText("Ada")).toBeVisible({
    timeout: 25_000,
  });
  await page.getByRole("button", { name: "Mark as safe" }).click();
  await page.getByRole("button", { name: "Yes, I am safe" }).click();
  await page.getByLabel("Security PIN").pressSequentially(pin);
  await expect(page.getByText("Alert marked as resolved")).toBeVisible();
  await closedScreenSettled(page);
  return alertId;
}

/** The sender's closed alert as it stands once its reads came in and its map is drawn. */
async function closedScreenSettled(page: Page) {
  await expect(page.getByRole("region", { name: "Resolution" })).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByRole("region", { name: "Evidence & Voice Recordings" }).getByText(/^No capture/),
  ).toBeVisible({ timeout: 20_000 });
  const map = page.getByRole("region", { name: "Map", exact: true }).first();
  await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
  // The land and place names the app ships come in after the map is ready, with their credit line.
  await expect(map).toContainText("Natural Earth", { timeout: 20_000 });
}

/** What the sender's detail screen says, its times and all. */
const senderScreen = (page: Page) => page.getByRole("main").innerText();

/** What the sender's Cloud Storage lists and counts, opened as a person does: the Incidents tab, its folder. */
async function cloudStorageInApp(page: Page): Promise<string> {
  const tabs = page.getByRole("navigation", { name: "Main" });
  if (!(await tabs.isVisible())) await page.getByRole("button", { name: "Back" }).click();
  // The message of the SOS's own delivery may still sit over the tabs: the person puts it away.
  const dismiss = page.getByRole("status").getByRole("button", { name: "Dismiss" });
  for (const button of await dismiss.all()) await button.click();
  await tabs.getByRole("button", { name: "Incidents" }).click();
  await page.getByRole("button", { name: "Cloud storage" }).click();
  const main = page.getByRole("main");
  await expect(main.getByText("No files yet").or(main.getByRole("listitem").first())).toBeVisible({
    timeout: 20_000,
  });
  // The quota is read apart from the list: the screen is compared once both are in.
  await expect(main.getByText("Storage quota")).toBeVisible({ timeout: 20_000 });
  return main.innerText();
}

/** How many captures Ada's view of Tolu's alert lists now. */
const guardianCaptureCount = (page: Page) =>
  page.getByRole("region", { name: "Evidence & Voice Recordings" }).getByRole("listitem").count();

/** Ada's view of Tolu's alert lists at least this many captures. */
async function guardianSeesCaptures(page: Page, count: number) {
  const evidence = page.getByRole("region", { name: "Evidence & Voice Recordings" });
  await expect
    .poll(() => evidence.getByRole("listitem").count(), { timeout: 90_000, intervals: [1_000] })
    .toBeGreaterThanOrEqual(count);
}

test("a duress close shows as duress on the guardian's banner, inbox and detail, and the sender's screens after it read exactly as after a safe close, including a minute later", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    await tolu.page.context().grantPermissions(["geolocation", "microphone", "camera"]);
    adaKeepsTolu(server, ada, tolu);
    const safe = await toluAndGuardianAda(browser, server, contexts);
    await safe.tolu.page.context().grantPermissions(["geolocation", "microphone", "camera"]);

    await raiseAndClose(safe.tolu.page, server, SAFE_PIN);
    const afterSafeClose = await senderScreen(safe.tolu.page);
    const duressAlertId = await raiseAndClose(tolu.page, server, DURESS_PIN);
    const afterDuressClose = await senderScreen(tolu.page);

    // Ada's open app: the duress takes the place of the SOS banner, and her detail says what it means.
    const banner = ada.page.getByRole("status").filter({ hasText: DURESS_TITLE });
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await banner.getByRole("button", { name: "View" }).click();
    await expect(ada.page.getByText(DURESS_STATE).first()).toBeVisible({ timeout: 20_000 });
    await expect(ada.page.getByText("Guardian view. This SOS alert has been marked resolved.")).toHaveCount(
      0,
    );
    // Tolu's phone goes on recording after the close: Ada sees what it gathers, Tolu never does.
    await guardianSeesCaptures(ada.page, 1);
    for (const words of OWNER_WORDS) await expect(ada.page.getByText(words)).toHaveCount(0);
    await expect(ada.page.getByRole("region", { name: "Resolution" })).toContainText("Tolu");
    // A voice clip plays where it is listed, from the copy fetched with Ada's token: the stand-in is never
    // asked for it without one.
    const asked: (string | undefined)[] = [];
    ada.page.on("request", (request) => {
      if (request.url().includes("/api/v1/evidence/object/")) asked.push(request.headers().authorization);
    });
    const clip = ada.page.getByRole("button", { name: /^Voice clip/ }).first();
    await expect(clip).toBeVisible({ timeout: 60_000 });
    await clip.click();
    await expect(clip).toContainText("playing…");
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((header) => !header?.startsWith("Bearer "))).toEqual([]);

    // A minute on, with more captures at Ada's end, Tolu's screens still read as after a safe close.
    await guardianSeesCaptures(ada.page, 3);
    // Two alerts differ in their ids and times, nothing else.
    const shape = (text: string) => text.replace(/^#.*$/m, "#id").replace(/\d+/g, "#");
    expect(shape(await senderScreen(tolu.page))).toBe(shape(afterDuressClose));
    // Nor does Cloud Storage, reached inside the app while the phone goes on recording: what it sends Ada after
    // the close is never listed or counted there, however much more of it Ada receives.
    const storageBefore = await cloudStorageInApp(tolu.page);
    await guardianSeesCaptures(ada.page, (await guardianCaptureCount(ada.page)) + 1);
    await tolu.page.getByRole("button", { name: "Back" }).click();
    expect(await cloudStorageInApp(tolu.page)).toBe(storageBefore);
    await tolu.page.goto(`${server.baseUrl}/sos-detail?alertId=${encodeURIComponent(duressAlertId)}`);
    await closedScreenSettled(tolu.page);
    expect(shape(await senderScreen(tolu.page))).toBe(shape(afterSafeClose));
    await expect(tolu.page.getByText(/duress/i)).toHaveCount(0);

    // Every other place Ada looks says it too.
    await ada.page.goto(`${server.baseUrl}/notifications`);
    await expect(ada.page.getByRole("article", { name: DURESS_TITLE })).toBeVisible({ timeout: 15_000 });
    await ada.page.goto(`${server.baseUrl}/home`);
    await expect(ada.page.getByRole("region", { name: "Recent alerts" })).toContainText(DURESS_TITLE, {
      timeout: 20_000,
    });
    await ada.page.goto(`${server.baseUrl}/guardians`);
    await ada.page
      .locator("[data-guardian-row]")
      .filter({ hasText: "Tolu" })
      .getByRole("button", { name: /Tolu/ })
      .first()
      .click();
    await expect(ada.page.getByRole("heading", { name: "Tolu" })).toBeVisible({ timeout: 20_000 });
    await expect(ada.page.getByText(DURESS_STATE).first()).toBeVisible({ timeout: 20_000 });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
