/*
 * Drives officers through the responder dashboard in real browser contexts and checks what their
 * pages show against what the test server has stored. `ikejaDesk` seeds the agency, its two
 * members and one unassigned robbery; `dashboardOf` then opens the dashboard for one officer,
 * while `cardOf` and `stored` look at that same incident from the page and from the server. Both
 * tests start a server of their own, so the fixed ids do not collide between them. Contexts are
 * collected in an array so that the `finally` block can close them before the server.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { GeoPoint, Timestamp } from "../contract/documents/values";
import { encodeWireValue } from "../contract/documents/wire";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount } from "./fixtures/appPage";

/**
 * Both addresses go into `staffEmails` at server start and into `createUser` later, so the two
 * places have to use the same constants.
 */
const FIRST = "desk@example.com";
const SECOND = "desk2@example.com";
const AGENCY = "ag_ikeja";
const INCIDENT = "inc_731904";
/**
 * `cardOf` finds the incident by this text, so no other list item on the page may contain it.
 */
const DESCRIPTION = "Armed men stopped a danfo on Obafemi Awolowo Way and are robbing the passengers.";
const REFUSAL = "Status update failed: This report has a responder already; only they move it or release it.";
const TAKEN = /Another responder has taken this incident/;

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** Two officers of the Ikeja division and a verified robbery in its area that nobody has taken yet. */
async function ikejaDesk(server: TestServer): Promise<[TestUser, TestUser]> {
  // A third account goes to `putAgency`, so the two officers under test are tied to the agency
  // only through `putAgencyMember`.
  const chief = await server.createUser();
  // The service location is under half a kilometre from the incident: 6.6051 - 6.6018 is 0.0033
  // degrees of latitude, and 3.3515 - 3.3491 is 0.0024 of longitude.
  server.putAgency(AGENCY, chief, {
    name: "Ikeja Police Division",
    status: "approved",
    serviceLocation: encodeWireValue(new GeoPoint(6.6018, 3.3515)),
  });
  const first = await server.createUser({ email: FIRST, password: NEW_USER_PASSWORD, verified: true });
  const second = await server.createUser({ email: SECOND, password: NEW_USER_PASSWORD, verified: true });
  server.putAgencyMember("mem_desk", AGENCY, first, "member");
  server.putAgencyMember("mem_desk2", AGENCY, second, "member");
  const reporter = await server.createUser();
  // 15 * 60_000 is 900,000 ms, so the report is a quarter of an hour old whenever the suite runs;
  // a fixed date would age.
  const filed = Timestamp.fromMillis(Date.now() - 15 * 60_000);
  // Neither `assignedResponderId` nor `responderStatus` is written, which is what makes the
  // incident free to accept.
  server.setDocument(`incidents/${INCIDENT}`, {
    type: "robbery",
    description: DESCRIPTION,
    location: new GeoPoint(6.6051, 3.3491),
    address: "Obafemi Awolowo Way, Ikeja",
    timestamp: filed,
    createdAt: filed,
    reporterId: reporter.uid,
    reporterUid: reporter.uid,
    verificationStatus: "moderatorVerified",
    confirmations: [],
    threatScore: 60,
    evidenceUrls: [],
  });
  // The tests destructure this pair by position, so the order has to match FIRST and SECOND.
  return [first, second];
}

/** The officer signed in on a phone of their own with the responder dashboard open. */
async function dashboardOf(
  browser: Browser,
  server: TestServer,
  contexts: BrowserContext[],
  email: string,
): Promise<Page> {
  // A separate context keeps cookies and storage apart, so both officers can be signed in at once.
  // It is pushed before the sign-in, so the caller still closes it if a later step throws.
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await signInAccount(page, server.baseUrl, email, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  // An init script runs ahead of the page's own scripts on later navigations, so it has to be
  // registered before `goto` for the app to find the flag at startup.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await page.goto(`${server.baseUrl}/responder-dashboard`);
  await expect(page.getByRole("heading", { level: 1, name: "Responder dashboard" })).toBeVisible({
    timeout: 20_000,
  });
  return page;
}

const cardOf = (page: Page) => page.getByRole("listitem").filter({ hasText: DESCRIPTION });
/**
 * Reads the server's copy at the moment of the call and does not retry; the `!` relies on
 * `ikejaDesk` having written the document first.
 */
const stored = (server: TestServer) => server.getDocument(`incidents/${INCIDENT}`)!;

test("an officer accepts an incident and moves it to resolved, and a second officer cannot take it over", async ({
  browser,
}) => {
  const server = await startTestServer({
    staticDir: "dist",
    staffEmails: `${FIRST}:officer,${SECOND}:officer`,
  });
  const contexts: BrowserContext[] = [];
  try {
    const [first] = await ikejaDesk(server);
    const desk = await dashboardOf(browser, server, contexts, FIRST);
    const desk2 = await dashboardOf(browser, server, contexts, SECOND);
    // Both read the incident while nobody held it.
    for (const page of [desk, desk2]) {
      // If `desk2` loaded only after the first click, it would already see the incident as taken
      // and the refusal would never be exercised.
      await expect(cardOf(page).getByRole("button", { name: "Accept incident" })).toBeVisible();
      await expect(cardOf(page).getByText("Obafemi Awolowo Way, Ikeja")).toBeVisible();
    }
    expect(await seriousAxeViolations(desk)).toEqual([]);

    await cardOf(desk).getByRole("button", { name: "Accept incident" }).click();
    await expect(desk.getByText("Incident accepted")).toBeVisible();
    expect(stored(server)).toMatchObject({ assignedResponderId: first.uid, responderStatus: "enRoute" });

    // The second officer's copy is older: the stand-in refuses, and the fresh read shows why.
    await cardOf(desk2).getByRole("button", { name: "Accept incident" }).click();
    await expect(desk2.getByText(REFUSAL)).toBeVisible();
    await expect(cardOf(desk2).getByText(TAKEN)).toBeVisible();
    await expect(cardOf(desk2).getByText("Responder assigned")).toBeVisible();
    await expect(cardOf(desk2).getByRole("button", { name: "Accept incident" })).toHaveCount(0);
    await desk2.getByRole("tab", { name: "My assignments" }).click();
    await expect(desk2.getByText("You have no active assignments.")).toBeVisible();
    // The refused attempt must leave the holder and the status as they were.
    expect(stored(server)).toMatchObject({ assignedResponderId: first.uid, responderStatus: "enRoute" });

    await desk.getByRole("tab", { name: "My assignments" }).click();
    // The rows follow the order of the workflow, from enRoute through onScene and underControl to
    // resolved, and each pass clicks the button the previous status makes available.
    for (const [button, label, status] of [
      ["Mark on scene", "On Scene", "onScene"],
      ["Mark under control", "Under Control", "underControl"],
      ["Mark resolved", "Resolved", "resolved"],
    ] as const) {
      await cardOf(desk).getByRole("button", { name: button }).click();
      await expect(desk.getByText(`Status updated to ${label}`)).toBeVisible();
      // `stored` is a plain read, so polling repeats it until the write shows.
      await expect.poll(() => stored(server).responderStatus).toBe(status);
    }
    // Resolving empties the officer's list and the live list, yet the stored document keeps its
    // responder.
    await expect(desk.getByText("You have no active assignments.")).toBeVisible();
    await desk.getByRole("tab", { name: "Live incidents" }).click();
    await expect(desk.getByText("No live incidents requiring response in your service area.")).toBeVisible();
    expect(stored(server)).toMatchObject({ assignedResponderId: first.uid, responderStatus: "resolved" });
    expect(stored(server).resolvedAt).toBeInstanceOf(Timestamp);
  } finally {
    // Contexts close first, so no page is still talking to the server when it stops.
    await Promise.all(contexts.map((context) => context.close()));
    await server.close();
  }
});

test("an officer who releases an incident hands it to the next one", async ({ browser }) => {
  const server = await startTestServer({
    staticDir: "dist",
    staffEmails: `${FIRST}:officer,${SECOND}:officer`,
  });
  const contexts: BrowserContext[] = [];
  try {
    // The leading comma skips the first officer, whose uid this test does not need.
    const [, second] = await ikejaDesk(server);
    const desk = await dashboardOf(browser, server, contexts, FIRST);
    await cardOf(desk).getByRole("button", { name: "Accept incident" }).click();
    await expect(desk.getByText("Incident accepted")).toBeVisible();
    await desk.getByRole("tab", { name: "My assignments" }).click();
    await cardOf(desk).getByRole("button", { name: "Release incident" }).click();
    await expect(desk.getByText("Incident released")).toBeVisible();
    await expect(desk.getByText("You have no active assignments.")).toBeVisible();
    // The keys themselves must be gone; a field set to null would still count as a property and
    // fail here.
    expect(stored(server)).not.toHaveProperty("assignedResponderId");
    expect(stored(server)).not.toHaveProperty("responderStatus");

    // Opened only after the release, so the second officer's first read already finds the incident
    // free, unlike the stale copy in the test above.
    const desk2 = await dashboardOf(browser, server, contexts, SECOND);
    await cardOf(desk2).getByRole("button", { name: "Accept incident" }).click();
    await expect(desk2.getByText("Incident accepted")).toBeVisible();
    expect(stored(server)).toMatchObject({ assignedResponderId: second.uid, responderStatus: "enRoute" });
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await server.close();
  }
});
