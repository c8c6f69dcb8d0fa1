/*
 * Covers two jobs on the incidents screen: closing several open alerts at once behind a PIN, and
 * deleting one's own report. Alerts are raised through the signed-in page, while reports are
 * written directly to the server's store. After working through the dialogs, each test checks the
 * tabs and then asks the server, so a list that merely looks right is not enough. Both tests start
 * their own server, and therefore begin with no earlier alerts or reports.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { GeoPoint, Timestamp } from "../contract/documents/values";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { raisedAlert } from "./fixtures/evidenceAccounts";
import { submitPinForm } from "./fixtures/lockGestures";
import { alertsOf, signedInPhone } from "./fixtures/sosAccounts";

/**
 * The two PINs differ so that the form can tell them apart; the closing step below enters this
 * one.
 */
const SAFE_PIN = "482913";
const DURESS_PIN = "735519";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/**
 * Signs in a second time over HTTP, because raisedAlert takes a token and the page's own session
 * is not read from here.
 */
async function tokenOf(page: Page, server: TestServer, email: string): Promise<string> {
  const session = await page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
    data: { email, password: NEW_USER_PASSWORD },
  });
  return ((await session.json()) as { idToken: string }).idToken;
}

/** A report the account filed, as the stand-in records it. */
function storeReport(server: TestServer, id: string, uid: string, description: string) {
  // The report is a minute old and pending, with no evidence attached. The uid fills both reporter
  // fields, and the Reported tab must list it for that account and not for another.
  server.setDocument(`incidents/${id}`, {
    type: "robbery",
    description,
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

test("Tolu closes her three open alerts at once behind her PIN, and they move to Resolved", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const page = tolu.page;
    const token = await tokenOf(page, server, tolu.email);
    // Alerts are raised one after another; the count of 3 returns in the banner's name, the tab
    // label, the case list and the closing notice.
    for (let i = 0; i < 3; i++) await raisedAlert(page, server.baseUrl, token);
    // The PIN has to exist before the alerts are closed, since the last step of closing them asks
    // for it.
    await page.goto(`${server.baseUrl}/duress-pin-setup`);
    await submitPinForm(page, SAFE_PIN, DURESS_PIN);
    await expect(page.getByText("Duress PIN configured")).toBeVisible();

    await page.goto(`${server.baseUrl}/incidents`);
    const banner = page.getByRole("region", { name: "3 active SOS alerts" });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await expect(banner.getByText("Just started")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Active (3)" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("list", { name: "Active cases" }).getByRole("article")).toHaveCount(3);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Closing takes two confirmations and then the PIN. Waiting for each dialog's text before
    // going on keeps a click from landing on the step before.
    await page.getByRole("button", { name: "Mark all incidents safe" }).click();
    await expect(page.getByText("Mark all incidents as safe?")).toBeVisible();
    await page.getByRole("button", { name: "Mark all safe" }).click();
    await expect(page.getByText(/^Are you ready to mark all incidents as safe/)).toBeVisible();
    await page.getByRole("button", { name: "Yes, I am safe" }).click();
    await expect(page.getByText("Security Verification")).toBeVisible();
    // The digits are typed key by key, so the field receives key events as it would from a person.
    await page.getByLabel("Security PIN").pressSequentially(SAFE_PIN);
    await expect(page.getByText("3 incidents marked as safe")).toBeVisible();

    await expect(page.getByText("No active cases")).toBeVisible({ timeout: 20_000 });
    await page.getByRole("tab", { name: "Resolved" }).click();
    // The tab is kept in the address: Resolved is tab=2, and the second test opens Reported
    // directly with tab=1.
    await expect(page).toHaveURL(/\/incidents\?tab=2$/);
    await expect(page.getByRole("list", { name: "Resolved incidents" }).getByRole("article")).toHaveCount(3);
    const stored = (await alertsOf(page, server.baseUrl, tolu.email)) as { status?: string }[];
    // The server must hold exactly three alerts, each resolved; a fourth, or one still open, would
    // break the equality.
    expect(stored.map((alert) => alert.status)).toEqual(["resolved", "resolved", "resolved"]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu deletes her own report from the Reported tab; someone else's is not hers to see there", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const kemi = await signedInPhone(browser, server, contexts);
    // The row shows the id as "#INC-482913", without the ending "_tolu". The two descriptions
    // differ, so the text of Kemi's report can be searched for on Tolu's screen.
    storeReport(server, "inc_482913_tolu", tolu.uid, "Two men on a motorbike took a phone at the bus stop");
    storeReport(server, "inc_771204_kemi", kemi.uid, "A grey bus without plates circled the school gate");
    const page = tolu.page;

    await page.goto(`${server.baseUrl}/incidents?tab=1`);
    // The count in the tab's name already shows that the other stored report is left out: two are
    // stored and one is counted.
    await expect(page.getByRole("tab", { name: "Reported (1)" })).toHaveAttribute("aria-selected", "true", {
      timeout: 20_000,
    });
    const reports = page.getByRole("list", { name: "Reported incidents" });
    await expect(reports.getByText("Allen Avenue, Ikeja, #INC-482913")).toBeVisible();
    await expect(reports.getByText("Pending")).toBeVisible();
    await expect(page.getByText("A grey bus without plates circled the school gate")).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The narrowest phone still shows the whole row and its actions.
    await page.setViewportSize({ width: 320, height: 640 });
    // A scroll width above 320 would mean that something sticks out and the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await expect(reports.getByRole("button", { name: "Delete" })).toBeInViewport();

    await reports.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Delete this report?" });
    await expect(
      dialog.getByText(
        "The robbery report and any photos attached to it will be removed. This cannot be undone.",
      ),
    ).toBeVisible();
    // The search is limited to the dialog because the row behind it has a Delete button of its
    // own.
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Report deleted")).toBeVisible();
    await expect(page.getByText("No reported incidents")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Reported (0)" })).toBeVisible();
    expect(server.getDocument("incidents/inc_482913_tolu")).toBeUndefined();
    // The other account's report must still be there, which shows that the deletion took one
    // document and not the collection.
    expect(server.getDocument("incidents/inc_771204_kemi")).toBeDefined();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
