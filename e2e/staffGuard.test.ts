/*
 * Drives the built app in a browser to check who may open the staff and agency screens: a member,
 * a signed-out visitor, a super-administrator, an administrator and an agency partner. Every test
 * gets its own server with the same fixed staff list, creates its accounts there and turns one
 * into a page with phoneOf, which also queues the browser context in a shared array for afterEach
 * to close. Reports and agencies are put straight into the server, and results are read from the
 * screen and, for a moderation verdict, from the stored document.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { HOME_GREETING, markOnboardingSeen, signInAccount } from "./fixtures/appPage";

const SUPER_ADMIN = "boss@example.com";
const ADMINISTRATOR = "mod@example.com";
/**
 * Each entry is an address and a role joined by a colon, and entries are split by a comma. An
 * account gets its role here by being created later with the same address, so the tests reuse the
 * two constants instead of spelling the addresses again.
 */
const STAFF = `${SUPER_ADMIN}:superAdmin,${ADMINISTRATOR}:admin`;

// Time spent in beforeEach counts against the test too, so two minutes must cover the server start
// and several 20-second waits in a row.
test.describe.configure({ timeout: 120_000 });
// Without this limit a click on a button that never appears would wait until the whole test runs
// out of time.
test.use({ actionTimeout: 15_000 });

let server: TestServer;
const contexts: BrowserContext[] = [];
test.beforeEach(async () => {
  // The tests compare exact report counts, so each one needs a server that holds no reports from
  // the test before.
  server = await startTestServer({ staticDir: "dist", staffEmails: STAFF });
});
test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the shared array in one step, so the next test
  // does not close them a second time. They close before the server, while it can still answer
  // their pages.
  for (const context of contexts.splice(0)) await context.close();
  await server.close();
});

/** A phone past onboarding, signed in as the account (nobody when none is given). */
async function phoneOf(browser: Browser, account: TestUser | null): Promise<Page> {
  const context = await browser.newContext();
  // Queued before the sign-in, so that a failure in the lines below still leaves the context for
  // afterEach to close.
  contexts.push(context);
  const page = await context.newPage();
  if (account) await signInAccount(page, server.baseUrl, account.email, account.password);
  await markOnboardingSeen(page);
  // An init script runs before the page's own scripts on every load, so the flag is already there
  // when the app starts, also after each later goto.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return page;
}

/**
 * One locator covers both refusals, so a count of 0 rules out either. The pattern is anchored at
 * both ends and does not match a longer heading that merely contains the words.
 */
const refusal = (page: Page) => page.getByRole("heading", { name: /^(Not your area|Sign in to continue)$/ });

/** The guard let the screen through: the account was checked and no refusal stands in its place. */
async function expectAdmitted(page: Page, path: string): Promise<void> {
  await page.goto(`${server.baseUrl}${path}`);
  // A count of 0 also holds on a page that has drawn nothing yet, so a visible main heading has to
  // come before the two absence checks.
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Checking your account")).toHaveCount(0);
  await expect(refusal(page)).toHaveCount(0);
  // A redirect to another screen would also show a heading and no refusal; the unchanged path
  // rules that out.
  expect(new URL(page.url()).pathname).toBe(path);
}

test("the staff screens stay closed to a member, and someone signed out is sent to sign in", async ({
  browser,
}) => {
  const member = await phoneOf(browser, await server.createUser());
  for (const path of ["/admin", "/admin/incidents", "/agency-applications", "/moderation-queue"]) {
    await member.goto(`${server.baseUrl}${path}`);
    await expect(member.getByRole("heading", { name: "Not your area" })).toBeVisible({ timeout: 20_000 });
  }
  await member.goto(`${server.baseUrl}/admin`);
  await expect(
    member.getByText(
      "These tools belong to ZV staff. Your account is a member account, so this screen stays closed.",
    ),
  ).toBeVisible({ timeout: 20_000 });
  expect(await seriousAxeViolations(member)).toEqual([]);
  await member.getByRole("button", { name: "Back to home" }).click();
  await expect(member.getByRole("heading", { name: HOME_GREETING })).toBeVisible({ timeout: 20_000 });

  // Signed out, the router's own rules send the visitor to sign in before the guard is reached.
  const visitor = await phoneOf(browser, null);
  await visitor.goto(`${server.baseUrl}/admin`);
  await expect(visitor.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // The address shows that the visitor was moved to the sign-in route, not given a sign-in prompt
  // in place of the dashboard.
  expect(new URL(visitor.url()).pathname).toBe("/signin");
  await expect(visitor.getByText("Admin dashboard")).toHaveCount(0);
});

test("a super-administrator opens agency applications and the dashboard, whose system health really checks", async ({
  browser,
}) => {
  const reporter = await server.createUser();
  // This single report is what makes the dashboard below end in "1" and the queue read "1
  // pending".
  server.putIncident(reporter.uid, { category: "robbery", description: "Phone snatched at Obalende" });
  const boss = await phoneOf(browser, await server.createUser({ email: SUPER_ADMIN, verified: true }));
  await expectAdmitted(boss, "/agency-applications");

  await boss.goto(`${server.baseUrl}/admin`);
  await expect(boss.getByRole("heading", { name: "Admin dashboard" })).toBeVisible({ timeout: 20_000 });
  await expect(boss.getByText("Super Admin")).toBeVisible();
  for (const entry of ["Incident reports", "Moderation queue", "Agency applications"]) {
    // Anchored at the start only, because the button's name may go on after the title.
    await expect(boss.getByRole("button", { name: new RegExp(`^${entry}`) })).toBeVisible();
  }
  await expect(boss.getByRole("group", { name: "Pending reports" })).toHaveText(/1$/);
  await expect(boss.getByRole("listitem", { name: "ZV API" })).toHaveText(/Online$/);
  await expect(boss.getByRole("listitem", { name: "Incident queue" })).toHaveText(/1 pending$/);
  await expect(boss.getByText("Checking…")).toHaveCount(0);
  expect(await seriousAxeViolations(boss)).toEqual([]);
});

test("an administrator judges a report on the incident screen, whose filter leaves the dashboard's counts alone", async ({
  browser,
}) => {
  const reporter = await server.createUser();
  // The returned id is kept to read this report's document after the verdict.
  const robbery = server.putIncident(reporter.uid, {
    category: "robbery",
    description: "Phone snatched at Obalende",
  });
  server.putIncident(reporter.uid, { category: "kidnapping", description: "A child taken near the market" });
  const moderator = await server.createUser({ email: ADMINISTRATOR, verified: true });
  const mod = await phoneOf(browser, moderator);
  await expectAdmitted(mod, "/moderation-queue");

  await mod.goto(`${server.baseUrl}/admin`);
  await mod.getByRole("button", { name: /^Incident reports/ }).click();
  await expect(mod.getByRole("heading", { name: "Incident reports" })).toBeVisible({ timeout: 20_000 });
  await expect(mod.getByText("2 pending")).toBeVisible();
  // Neither seeded report is rejected, so this filter must empty the list. "All" has to be pressed
  // before the search, or the search would run within that empty result.
  await mod.getByRole("button", { name: /^Rejected/ }).click();
  await expect(mod.getByText("No incidents match your filters")).toBeVisible();
  await mod.getByRole("button", { name: /^All/ }).click();
  // Typed in lower case although the report says "Obalende", so the search has to ignore case.
  await mod.getByRole("searchbox", { name: "Search incidents" }).fill("obalende");
  await mod.getByRole("button", { name: /Phone snatched at Obalende/ }).click();
  const sheet = mod.getByRole("dialog", { name: "Robbery report" });
  // The spaces at both ends are deliberate: the stored notes are expected without them.
  await sheet.getByRole("textbox", { name: "Admin notes" }).fill("  Two witnesses called in  ");
  expect(await seriousAxeViolations(mod)).toEqual([]);
  await sheet.getByRole("button", { name: "Verify" }).click();
  // The document is read once below, without retrying, so the closed sheet and the status message
  // are awaited first as signs that the verdict went through.
  await expect(sheet).toHaveCount(0);
  await expect(mod.getByText("Status updated to Verified")).toBeVisible();
  expect(server.getDocument(`incidents/${robbery}`)).toMatchObject({
    verificationStatus: "moderatorVerified",
    verifiedBy: moderator.uid,
    verificationNotes: "Two witnesses called in",
  });

  // The screen's own filter and search went with it: the dashboard still counts every report.
  await mod.getByRole("button", { name: "Back" }).click();
  await expect(mod.getByRole("heading", { name: "Admin dashboard" })).toBeVisible();
  // A leaked "obalende" search would leave 1 report here instead of 2.
  await expect(mod.getByRole("group", { name: "Total reports" })).toHaveText(/2$/);
});

test("an agency partner reaches the agency dashboard", async ({ browser }) => {
  const partner = await server.createUser();
  // The partner's address is not in the staff list; the agency record put under the account is
  // what sets it apart from a plain member.
  server.putAgency("agency_ikeja_watch", partner, { name: "Ikeja Watch" });
  const phone = await phoneOf(browser, partner);
  await expectAdmitted(phone, "/agency-dashboard");
});
