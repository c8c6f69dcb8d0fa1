/*
 * Runs the built app from `dist` against a test server and checks what the home page shows to one
 * or two signed-in people. Both tests start a server of their own and hand one `contexts` array to
 * the sign-in helpers, so that the `finally` block can close the phones and then the server. The
 * first test writes records straight to the server and looks for them after a load, a reload or a
 * pull. The second raises an SOS on Tolu's phone and follows its alert id to the pages both phones
 * open.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { alertIdIn, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

// Playwright's usual 30 s per test would run out before the 40 s wait for the bell could.
test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

const section = (page: Page, name: string) => page.getByRole("region", { name });

/** Today at this hour of the phone's own clock. */
function todayAt(hour: number, minute: number): Date {
  // The hour is set in the test runner's time zone, so the page reads the same hour only while its
  // browser runs in that zone.
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  return at;
}

/** Drags the page down from the top of its content and lets go, as a person pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, and then there is nothing to
  // drag.
  const box = await page.getByRole("main").boundingBox();
  if (!box) throw new Error("the home page shows no content to pull");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The finger travels from 20 px to 340 px below the top, 320 px in 12 moves of about 27 px, so
  // the page gets a run of move events and not one leap.
  await page.mouse.move(x, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

test("a new account lands on the home page greeted by the hour with its first name, and sees Ada once she is its guardian", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  // Declared outside the `try` so that `finally` can still close the first phone when signing in
  // the second one fails.
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const ada = await signedInPhone(browser, server, contexts);
    server.setUserRecord(tolu.uid, { name: "Tolu Bello" });
    server.setUserRecord(ada.uid, { name: "Ada Obi" });
    const page = tolu.page;

    // The time is fixed before the page loads, because the greeting depends on it. `setFixedTime`
    // freezes only what the page reads as now; its timers keep running, so loading goes on as
    // usual.
    await page.clock.setFixedTime(todayAt(9, 30));
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByRole("heading", { level: 1, name: "Good morning, Tolu" })).toBeVisible();
    await expect(page.getByText("Your safety network is active and monitoring.")).toBeVisible();
    await page.clock.setFixedTime(todayAt(18, 5));
    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Good evening, Tolu" })).toBeVisible();

    // A locator is looked up afresh at each use, so this one still works after the trip to
    // /guardians and back.
    const guardians = section(page, "Guardians");
    await expect(
      guardians.getByText("No guardians added yet. Add trusted contacts for emergency alerts."),
    ).toBeVisible();
    await guardians.getByRole("button", { name: "Add", exact: true }).click();
    await expect(page).toHaveURL(/\/guardians$/);
    await page.goBack();
    await expect(page.getByRole("heading", { level: 1, name: "Good evening, Tolu" })).toBeVisible();

    // Written behind the open page's back: the pull below has to bring it in.
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada Obi",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
      notifyOnSOS: true,
    });
    await pullToRefresh(page);
    await expect(guardians.getByRole("button", { name: /^Ada/ })).toBeVisible();
    await expect(guardians.getByText("1 guardian in your safety circle")).toBeVisible();
    await expect(guardians.getByText(/No guardians added yet/)).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu's SOS shows under her recent alerts, and on Ada's home the bell counts it and the LIVE SOS banner opens it", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const bell = ada.page.getByRole("button", { name: "Notifications" });
    await expect(bell).toBeVisible();
    // The starting point for the "1 unread" further down: with no badge now, that one unread item
    // has to come from this test's SOS.
    await expect(bell.getByRole("img", { name: /unread/ })).toHaveCount(0);

    await tolu.page.goto(`${server.baseUrl}/home`);
    await expect(
      section(tolu.page, "Recent alerts").getByText("All clear! No incidents or alerts recorded."),
    ).toBeVisible();

    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    // The app leaves this address by itself once the SOS is under way, and only then can the alert
    // id be read from the URL.
    await expect(tolu.page).not.toHaveURL(/\/sos-trigger/, { timeout: 20_000 });
    const alertId = alertIdIn(tolu.page.url());
    // An empty id would make the URL patterns below meaningless, so the test stops here first.
    expect(alertId).not.toBe("");

    await tolu.page.goto(`${server.baseUrl}/home`);
    // Two ages are accepted because a minute may turn between the SOS and this look at the list.
    const row = section(tolu.page, "Recent alerts").getByRole("button", {
      name: /^SOS triggered, Active alert, (Just now|1m ago)$/,
    });
    await expect(row).toBeVisible();
    await row.click();
    // The closing `$` matters: Tolu opens her own alert without an `ownerId`, while Ada's link
    // further down must end with Tolu's.
    await expect(tolu.page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${encodeURIComponent(alertId)}$`));

    // The inbox is read every 30 s: within that the bell on Ada's open home page counts the SOS.
    await expect(bell.getByRole("img", { name: "1 unread" })).toBeVisible({ timeout: 40_000 });
    const banner = ada.page.getByRole("button", { name: /^LIVE SOS: Tolu/ });
    await expect(banner).toBeVisible({ timeout: 30_000 });
    await banner.click();
    await expect(ada.page).toHaveURL(
      new RegExp(`/sos-detail\\?alertId=${encodeURIComponent(alertId)}&ownerId=${tolu.uid}$`),
    );
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
