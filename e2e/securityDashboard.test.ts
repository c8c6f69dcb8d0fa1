/*
 * Exercises the security dashboard as an administrator and as a plain member: the figures and the
 * CSV preview, the hotspot pins, a profile that arrives late, and the refusal. `signedInAdmin`
 * registers the address that `staffEmails` made an admin at server start, so a server started
 * without that option gives no such rights. `csvFields` parses the preview independently of the
 * app, so the export is checked by reading it back. Every test seeds its own server and closes its
 * contexts before it.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import {
  markOnboardingSeen,
  NEW_USER_PASSWORD,
  signInAccount,
  verifyAddressByMail,
} from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

const ADMIN_EMAIL = "dashboard.admin@example.com";
/**
 * Eight columns; the parsed row is expected to have the same number.
 */
const HEADER = "ID,Type,Description,Timestamp,VerificationStatus,ThreatScore,Anonymous,Confirmations";
/**
 * Holds a comma and double quotes, the characters that break a CSV row when they are not escaped.
 */
const TRICKY = 'Two men, one shouted "drop the bag" and ran towards Oshodi';

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** The administrator (a staff address the stand-in knows) signed in on a phone of their own. */
async function signedInAdmin(
  browser: import("@playwright/test").Browser,
  server: TestServer,
  contexts: BrowserContext[],
): Promise<Page> {
  // Pushed before the sign-in steps, so the caller's `finally` closes the context even if one of
  // them fails.
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // The account is created over HTTP, which leaves the page itself signed out until
  // `signInAccount` runs.
  const created = await page.request.post(`${server.baseUrl}/auth/v1/signUp`, {
    data: { email: ADMIN_EMAIL, password: NEW_USER_PASSWORD },
  });
  expect(created.ok()).toBe(true);
  await verifyAddressByMail(page, server.baseUrl, ADMIN_EMAIL);
  await signInAccount(page, server.baseUrl, ADMIN_EMAIL, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return page;
}

/** Splits one CSV line into its fields the way a spreadsheet reads them. */
function csvFields(line: string): string[] {
  const fields: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    // A doubled quote inside a quoted field stands for one literal quote. This has to be tested
    // before the single quote, or the pair would toggle the state twice and vanish; `i++` skips
    // its second half.
    if (quoted && c === '"' && line[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') quoted = !quoted;
    else if (c === "," && !quoted) {
      fields.push(field);
      field = "";
    } else field += c;
  }
  // The last field has no comma after it, so it is added here. An empty line therefore gives one
  // empty field, not an empty list.
  return [...fields, field];
}

test("an administrator reads the dashboard and previews the reports as CSV, a tricky description kept as one field", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: `${ADMIN_EMAIL}:admin` });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    // The returned id finds the row later, whatever order the export uses.
    const trickyId = server.putIncident(tolu.uid, { category: "robbery", description: TRICKY });
    // A second report of another type makes robbery 1 of 2, the 50% expected below.
    server.putIncident(tolu.uid, { category: "kidnapping", description: "A child was pulled into a bus" });
    const page = await signedInAdmin(browser, server, contexts);

    await page.goto(`${server.baseUrl}/security-dashboard`);
    await expect(page.getByRole("heading", { name: "Security dashboard" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Total reports").locator("xpath=following-sibling::*[1]")).toHaveText("2");
    await expect(page.getByText("Review pending B2B agency registrations")).toBeVisible();
    await expect(page.getByRole("listitem").filter({ hasText: "Robbery" })).toContainText("50%");
    await expect(page.getByText("No active hotspots")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Export CSV" }).click();
    const preview = page.getByRole("dialog", { name: "CSV export preview" });
    await expect(preview).toBeVisible();
    const lines = ((await preview.getByLabel("CSV text").textContent()) ?? "").split("\n");
    expect(lines[0]).toBe(HEADER);
    // The empty last element shows that the text ends with a line break.
    expect(lines.at(-1)).toBe("");
    // The header and the empty last line are parsed too, but their first field cannot equal the
    // report's id.
    const tricky = lines.map(csvFields).find((fields) => fields[0] === trickyId);
    expect(tricky).toHaveLength(8);
    // Positions 1 and 2 are Type and Description; the stored category "robbery" comes out
    // capitalised.
    expect(tricky?.slice(1, 3)).toEqual(["Robbery", TRICKY]);
    // Checks the raw text as well: the id is quoted, and the inner quotes are doubled.
    expect(lines.find((line) => line.startsWith(`"${trickyId}"`))).toContain(
      '"Two men, one shouted ""drop the bag"" and ran towards Oshodi"',
    );
    await preview.getByRole("button", { name: "Close" }).click();
    await expect(preview).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the hotspot map pins each watched zone, red only for a critical one, and names its risk when tapped", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: `${ADMIN_EMAIL}:admin` });
  const contexts: BrowserContext[] = [];
  try {
    const lastUpdated = new Date();
    server.putThreatZone({
      id: "zone_oshodi",
      name: "Oshodi market",
      latitude: 6.55,
      longitude: 3.35,
      riskScore: 91,
      incidentCount: 12,
      lastUpdated,
    });
    // Without a name, the pin carries its risk level as its label, which is why it is looked up as
    // "Moderate" below.
    server.putThreatZone({
      id: "zone_yaba",
      latitude: 6.51,
      longitude: 3.38,
      riskScore: 45,
      incidentCount: 3,
      lastUpdated,
    });
    const page = await signedInAdmin(browser, server, contexts);

    await page.goto(`${server.baseUrl}/security-dashboard`);
    await expect(page.getByRole("heading", { name: "Hotspot map" })).toBeVisible({ timeout: 20_000 });
    const critical = page.locator('.leaflet-marker-icon[aria-label="Oshodi market"]');
    const moderate = page.locator('.leaflet-marker-icon[aria-label="Moderate"]');
    await expect(critical).toBeVisible({ timeout: 20_000 });
    await expect(moderate).toBeVisible();
    // In HSL, hue 0 is red and hue 120 is green, so the score of 91 gives a red pin and 45 a green
    // one.
    await expect(critical.locator("path")).toHaveAttribute("fill", "hsl(0 82% 50%)");
    await expect(moderate.locator("path")).toHaveAttribute("fill", "hsl(120 82% 50%)");
    await expect(page.getByRole("button", { name: "Zoom in" })).toBeVisible();
    await critical.click();
    await expect(page.getByText("Risk: 91 | Incidents: 12")).toBeVisible();
    await expect(page.getByText("No active hotspots")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("an administrator whose profile answers only after the phone's limit gets the dashboard once it comes, with no reload", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: `${ADMIN_EMAIL}:admin` });
  const contexts: BrowserContext[] = [];
  try {
    const page = await signedInAdmin(browser, server, contexts);
    // A slow network: the profile's answer is held until the phone has gone on without it.
    let answerProfile: () => void = () => undefined;
    // The executor runs at once, so `answerProfile` is already the real resolver when the route
    // below is installed. Sign-in is finished by then and is not held up.
    const profileAnswered = new Promise<void>((resolve) => (answerProfile = resolve));
    // Requests for the profile wait on one shared promise; once it resolves, held and later
    // requests go through to the server unchanged.
    await page.route("**/api/v1/rpc/getUserProfile", async (route) => {
      await profileAnswered;
      await route.continue();
    });

    // However long the phone takes to give up on it, the test waits for that itself.
    const wentOnWithout = page.waitForEvent("console", {
      // The fallback message in the console is the signal that the phone stopped waiting. A
      // timeout of 0 removes this wait's own limit, leaving the test's 120 seconds.
      predicate: (message) => message.text().startsWith("Using Firebase Auth fallback for user"),
      timeout: 0,
    });
    // The console wait is set up before this navigation, so a message logged during loading is not
    // lost.
    await page.goto(`${server.baseUrl}/security-dashboard`);
    await wentOnWithout;
    // The refusal has to be seen before the answer is released; otherwise the profile could arrive
    // in time and the late path would go untested.
    await expect(page.getByRole("heading", { name: "Admin access required" })).toBeVisible();
    answerProfile();
    // Nothing navigates between the release and this check, so the page itself must react to the
    // late profile.
    await expect(page.getByText("Total reports")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Admin access required" })).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a member who opens the dashboard's address is told it needs an administrator", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const member = await signedInPhone(browser, server, contexts);
    // With a report stored, the missing total below cannot be explained by an empty server.
    server.putIncident(member.uid, { description: TRICKY });
    await member.page.goto(`${server.baseUrl}/security-dashboard`);
    await expect(member.page.getByRole("heading", { name: "Admin access required" })).toBeVisible({
      timeout: 20_000,
    });
    await expect(
      member.page.getByText("Sign in with an administrator account to view security intelligence."),
    ).toBeVisible();
    // These absence checks come after the refusal is visible; on a page still loading, a count of
    // 0 would pass without proving anything.
    await expect(member.page.getByRole("button", { name: "Export CSV" })).toHaveCount(0);
    await expect(member.page.getByText("Total reports")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
