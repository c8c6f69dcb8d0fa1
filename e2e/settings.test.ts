/*
 * Browser tests of the settings drawer and the settings page: the language choice, the staff rows
 * for each role, the pages the rows open and the deletion of an account. One server serves them
 * all, but each test creates an account and a browser context of its own, so a changed language or
 * a deleted record touches no other test. signedInPhone ends on the home page, where openDrawer
 * can be called, and the account's name is the sign that the drawer is open.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { HOME_GREETING, markOnboardingSeen, signInAccount } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;
test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Leaves out the host and the query. Where a row or button causes the move, it is read through
 * expect.poll, since the address may change a moment after the click.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A fresh account (with these record fields) on a phone of its own, past onboarding and the home tour. */
async function signedInPhone(
  browser: Browser,
  fields: Record<string, unknown> = {},
): Promise<{ page: Page; user: TestUser }> {
  const user = await server.createUser();
  // The fields are spread last and would win over the default name. openDrawer looks for "Ada
  // Obi", so a test that passes another name could not use it.
  server.setUserRecord(user.uid, { name: "Ada Obi", ...fields });
  const page = await (await browser.newContext()).newPage();
  await signInAccount(page, server.baseUrl, user.email, user.password);
  await markOnboardingSeen(page);
  // An init script runs only on loads that follow its registration, so it has to come before goto.
  // It runs again on every later load, and the tour therefore counts as seen after a reload too.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await page.goto(`${server.baseUrl}/home`);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  return { page, user };
}

const bar = (page: Page) => page.getByRole("navigation", { name: "Main" });
const drawer = (page: Page) => page.getByRole("complementary", { name: "Settings" });

/**
 * tab is the button's name in the language now shown: after the switch to French the caller has to
 * pass "Paramètres".
 */
async function openDrawer(page: Page, tab = "Settings"): Promise<void> {
  await bar(page).getByRole("button", { name: tab }).click();
  await expect(drawer(page).getByRole("button", { name: /Ada Obi/ })).toBeVisible();
}

test("the language sheet switches the app's texts and the next start keeps them", async ({ browser }) => {
  const { page } = await signedInPhone(browser);
  await openDrawer(page);
  await drawer(page).getByRole("button", { name: "Language" }).click();
  const sheet = page.getByRole("dialog", { name: "Language" });
  // The names in their fixed order, each under its own name.
  await expect(sheet).toHaveText(
    /English.*Nigerian Pidgin.*Hausa.*Igbo.*Yoruba.*French.*Spanish.*Portuguese.*Arabic.*Swahili/,
  );
  await sheet.getByRole("button", { name: "French" }).click();

  await expect(page.getByText("Language changed to French")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // No reload has happened yet, so the texts must change in place, in the drawer as well as in the
  // bar.
  await expect(drawer(page).getByRole("button", { name: "Déconnexion" })).toBeVisible();
  await expect(drawer(page).getByText("French")).toBeVisible();
  await expect(bar(page).getByRole("button", { name: "Accueil" })).toBeVisible();

  // A reload drops whatever the page held in memory, so French texts after it must come from a
  // stored choice.
  await page.reload();
  await expect(bar(page).getByRole("button", { name: "Accueil" })).toBeVisible();
  await openDrawer(page, "Paramètres");
  await expect(drawer(page).getByRole("button", { name: "Langue" })).toBeVisible();
});

test.describe("the staff rows", () => {
  const STAFF_ROWS = ["Admin dashboard", "Agency dashboard", "Responder dashboard"];
  // Each entry gives a description, the record's fields and the rows expected, and becomes a test
  // of its own. An agencyId is enough for the agency row even with the plain user role, while the
  // agency role brings the responder row as well.
  for (const [who, fields, shown] of [
    ["a user", { role: "user" }, []],
    ["a user of an agency", { role: "user", agencyId: "ikeja_division" }, ["Agency dashboard"]],
    ["an officer", { role: "officer" }, ["Responder dashboard"]],
    ["an agency account", { role: "agency" }, ["Agency dashboard", "Responder dashboard"]],
    ["an admin", { role: "admin" }, STAFF_ROWS],
  ] as const) {
    test(`are the ones ${who} may use, on the page and in the drawer`, async ({ browser }) => {
      const { page } = await signedInPhone(browser, fields);
      await openDrawer(page);
      for (const row of STAFF_ROWS) {
        // Every row is checked, shown or not, so one too many fails as surely as one too few: for
        // an officer the counts are 0, 0 and 1. The cast is for the type checker, as includes on
        // the literal tuples would not accept just any row name.
        await expect(drawer(page).getByRole("button", { name: row })).toHaveCount(
          (shown as readonly string[]).includes(row) ? 1 : 0,
        );
      }
      await page.goto(`${server.baseUrl}/settings`);
      // Needed before the list check below: a plain user expects no staff buttons, and an empty
      // list would also match a page that had not been drawn yet.
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      const staff = page.getByRole("button", { name: /dashboard$/ });
      // The pattern picks up whatever button ends in "dashboard", so this fixes the number and the
      // order of the rows and would also catch one that STAFF_ROWS does not name.
      await expect(staff).toHaveText([...shown]);
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  }

  test("lead an admin to the admin dashboard, in a drawer a screen reader can use", async ({ browser }) => {
    const { page } = await signedInPhone(browser, { role: "admin" });
    await openDrawer(page);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await drawer(page).getByRole("button", { name: "Admin dashboard" }).click();
    await expect.poll(() => path(page)).toBe("/admin");
  });
});

test("the drawer's rows open their pages", async ({ browser }) => {
  const { page } = await signedInPhone(browser);
  // Patterns closed with $ must match the whole name of the row. Those left open allow for more
  // text after the label.
  const destinations: [RegExp, string][] = [
    [/Ada Obi/, "/profile"],
    [/^Billing & plans$/, "/billing"],
    [/^My wallet$/, "/wallet"],
    [/^Notifications$/, "/notification-settings"],
    [/^AI voice/, "/sos-settings"],
    [/^Login security$/, "/login-settings"],
    [/^ZV Intelligence$/, "/intelligence"],
    [/^Help & support$/, "/help-support"],
    [/^App permissions/, "/permissions"],
  ];
  for (const [row, destination] of destinations) {
    // Each round begins at home again, because the row before it led to another page.
    await page.goto(`${server.baseUrl}/home`);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: row }).click();
    await expect.poll(() => path(page)).toBe(destination);
    await expect(drawer(page)).toHaveCount(0);
  }

  await page.goto(`${server.baseUrl}/home`);
  await openDrawer(page);
  await drawer(page)
    .getByRole("button", { name: /^Replay the tour/ })
    .click();
  // The init script marks the tour as seen on every load, so this dialog can only come from the
  // row just clicked.
  await expect(page.getByRole("dialog", { name: /Tour, step 1 of 6/ })).toBeVisible();
  expect(path(page)).toBe("/home");
});

test("deleting the account asks first, signs out, and the account cannot sign in again", async ({
  browser,
}) => {
  const { page, user } = await signedInPhone(browser);
  await page.goto(`${server.baseUrl}/profile-settings`);
  await page.getByRole("button", { name: /Delete account/ }).click();
  const dialog = page.getByRole("alertdialog", { name: "Delete your account?" });
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // Asked of the server and not of the screen: cancelling must leave the record itself in place.
  expect(server.getUserRecord(user.uid)).toBeDefined();

  await page.getByRole("button", { name: /Delete account/ }).click();
  // dialog is a locator and is looked up anew at each use, so it also finds the dialog opened the
  // second time.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Account deleted successfully.")).toBeVisible();
  await expect.poll(() => path(page)).toBe("/signin");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Read once without polling, which relies on the record being gone by the time the notice and
  // the sign-in page have appeared.
  expect(server.getUserRecord(user.uid)).toBeUndefined();

  await page.getByLabel("Email").fill(user.email);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByLabel("Password", { exact: true }).fill(user.password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  // The email step still lets the deleted address through. The refusal comes after the password,
  // in words that do not say which of the two was wrong.
  await expect(page.getByText(/Account not found or password incorrect/)).toBeVisible();
  await expect.poll(() => path(page)).toBe("/signin");
});
