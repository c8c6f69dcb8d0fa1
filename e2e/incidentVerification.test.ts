/*
 * Follows one stored robbery report through its verification: a member confirms it, a moderator
 * verifies it, and the filer and the member then see the verdict. A second test sends verdicts
 * straight to the database endpoint as ordinary members and expects them to be refused. Both tests
 * put the report into the server's store directly, act through separate browser contexts, and read
 * the stored document back to confirm what the screens showed.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { GeoPoint, Timestamp } from "../contract/documents/values";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import {
  markOnboardingSeen,
  NEW_USER_PASSWORD,
  signUpAndSignIn,
  verifyAddressByMail,
} from "./fixtures/appPage";
import { signedInPhone, type SignedInPhone } from "./fixtures/sosAccounts";

const MODERATOR_EMAIL = "mod@example.com";
/**
 * The detail screen shows this id as "#INC-482913", which openReport looks for.
 */
const INCIDENT_ID = "inc_482913";
const DESCRIPTION = "Two men on a motorcycle snatched a phone at the Obalende bus stop.";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** Tolu's robbery report as the stand-in keeps it once she filed it. */
function storeToluReport(server: TestServer, toluUid: string): void {
  // Writing to the store skips the report form, so the tests begin from a known pending state.
  // Both reporter fields hold the filer's uid, which lets the second test write as the filer and
  // as somebody else.
  server.setDocument(`incidents/${INCIDENT_ID}`, {
    type: "robbery",
    description: DESCRIPTION,
    location: new GeoPoint(6.4474, 3.4063),
    timestamp: Timestamp.fromMillis(Date.now() - 10 * 60_000),
    createdAt: Timestamp.fromMillis(Date.now() - 10 * 60_000),
    reporterId: toluUid,
    reporterUid: toluUid,
    verificationStatus: "pending",
    threatScore: 40,
    evidenceUrls: [],
  });
}

/** The staff member signs up with the address the stand-in knows as a moderator's and opens the app. */
async function signedInModerator(
  browser: import("@playwright/test").Browser,
  server: TestServer,
  contexts: BrowserContext[],
): Promise<SignedInPhone> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // Sign-up comes first because the steps after it work on this page's account and address. The
  // address must be the one passed in staffEmails, or the account gets no moderator actions.
  const uid = await signUpAndSignIn(page, server.baseUrl, MODERATOR_EMAIL);
  await verifyAddressByMail(page, server.baseUrl, MODERATOR_EMAIL);
  await markOnboardingSeen(page);
  // An init script runs before the page's own scripts on every later load, so the app finds the
  // tutorial marked as seen when it starts.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return { page, uid, email: MODERATOR_EMAIL };
}

/**
 * Returns once the heading and the short id are on screen, so callers can look at the status
 * straight away. Calling it again loads the page anew, which is how the first test picks up a
 * changed verdict.
 */
async function openReport(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.baseUrl}/sos-detail?incidentId=${INCIDENT_ID}`);
  await expect(page.getByRole("heading", { name: "Robbery" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("#INC-482913")).toBeVisible();
}

const sheetOf = (page: Page) => page.getByRole("dialog", { name: "Robbery report" });

/** A sign-in token of the account, as a program calling the stand-in would hold it. */
async function tokenOf(page: Page, server: TestServer, email: string): Promise<string> {
  const session = await page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
    data: { email, password: NEW_USER_PASSWORD },
  });
  expect(session.ok()).toBe(true);
  return ((await session.json()) as { idToken: string }).idToken;
}

test("Ada sees Tolu's report pending and vouches for it, a moderator verifies it, and both see the verdict", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: `${MODERATOR_EMAIL}:admin` });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const ada = await signedInPhone(browser, server, contexts);
    storeToluReport(server, tolu.uid);

    await openReport(ada.page, server);
    await expect(ada.page.getByText("Pending", { exact: true })).toBeVisible();
    await expect(ada.page.getByText(DESCRIPTION)).toBeVisible();
    await ada.page.getByRole("button", { name: "Verification actions" }).click();
    const adaSheet = sheetOf(ada.page);
    // An ordinary member's sheet offers the witness button but neither of the two verdict buttons.
    await expect(adaSheet.getByRole("button", { name: "Verify as moderator" })).toHaveCount(0);
    await expect(adaSheet.getByRole("button", { name: "Flag as false report" })).toHaveCount(0);
    await adaSheet.getByRole("button", { name: "I witnessed this" }).click();
    await expect(ada.page.getByText("Confirmation added")).toBeVisible();
    // The sheet closes itself after the confirmation, which leaves the page clear for its next
    // use.
    await expect(adaSheet).toHaveCount(0);

    const moderator = await signedInModerator(browser, server, contexts);
    await openReport(moderator.page, server);
    await expect(moderator.page.getByText("Pending", { exact: true })).toBeVisible();
    await moderator.page.getByRole("button", { name: "Verification actions" }).click();
    const moderatorSheet = sheetOf(moderator.page);
    // Ada's confirmation has reached the server by now, since the moderator's separate context
    // reads a count of 1.
    await expect(moderatorSheet.getByText("1 users confirmed this incident")).toBeVisible();
    expect(await seriousAxeViolations(moderator.page)).toEqual([]);
    await moderatorSheet.getByRole("button", { name: "Verify as moderator" }).click();
    await expect(moderator.page.getByText("Verified as moderator")).toBeVisible();
    // The exact match keeps the notice "Verified as moderator" from standing in for the status
    // label "Verified".
    await expect(moderator.page.getByText("Verified", { exact: true })).toBeVisible();

    for (const person of [tolu, ada]) {
      await openReport(person.page, server);
      await expect(person.page.getByText("Verified", { exact: true })).toBeVisible();
    }
    const stored = server.getDocument(`incidents/${INCIDENT_ID}`);
    expect(stored).toMatchObject({ verificationStatus: "moderatorVerified", verifiedBy: moderator.uid });
    expect(stored?.verifiedAt).toBeInstanceOf(Timestamp);
    // Arrays in toMatchObject must agree in length too, so Ada's has to be the one confirmation
    // stored.
    expect(stored?.confirmations).toMatchObject([{ userId: ada.uid }]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a verdict written straight to the store by someone who is no moderator is refused", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const ada = await signedInPhone(browser, server, contexts);
    storeToluReport(server, tolu.uid);

    // Each writer puts their own uid in verifiedBy, so the refusal does not hinge on naming
    // another person. The two rows cover the filer and a member who did not file the report.
    for (const [who, person, verdict] of [
      ["the filer", tolu, { verificationStatus: "moderatorVerified", verifiedBy: tolu.uid }],
      ["another member", ada, { verificationStatus: "falseReport", verifiedBy: ada.uid }],
    ] as const) {
      // The request goes round the app's screens with the person's own token, so the server's
      // answer alone decides the outcome.
      const answer = await person.page.request.post(`${server.baseUrl}/db/v1/update`, {
        data: { path: `incidents/${INCIDENT_ID}`, data: verdict },
        headers: { Authorization: `Bearer ${await tokenOf(person.page, server, person.email)}` },
      });
      // The second argument adds the writer's label to a failure, which tells the two rounds of
      // the loop apart.
      expect(answer.status(), who).toBe(403);
    }
    // A 403 alone would not show that the document stayed as it was, so both fields of the
    // attempted verdict are read back.
    expect(server.getDocument(`incidents/${INCIDENT_ID}`)).toMatchObject({ verificationStatus: "pending" });
    expect(server.getDocument(`incidents/${INCIDENT_ID}`)?.verifiedBy).toBeUndefined();

    // In the app the same member is offered no verdict at all.
    await openReport(ada.page, server);
    await ada.page.getByRole("button", { name: "Verification actions" }).click();
    // Waiting for the witness button first shows that the sheet is open; a count of 0 would also
    // hold while it was still missing.
    await expect(sheetOf(ada.page).getByRole("button", { name: "I witnessed this" })).toBeVisible();
    await expect(sheetOf(ada.page).getByRole("button", { name: "Verify as moderator" })).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
