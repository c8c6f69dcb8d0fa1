/*
 * Follows an agency application from sending to approval, with the applicant and the
 * super-administrator on separate phones. Applications are sent straight to the API to skip the
 * form; the approval is pressed on the staff screen, and the applicant's already open page must
 * then change by itself. The two walks differ in the applicant: a plain member starts on the
 * registration page and gains the dashboard, while an officer can open the dashboard from the
 * start and sees it change from waiting to active.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { Timestamp } from "../contract/documents/values";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { communityPhone, type CommunityPhone } from "./fixtures/communityPhones";

const BOSS_EMAIL = "boss@example.com";
const OFFICER_EMAIL = "desk@example.com";
/**
 * Pairs of address and role, joined by commas. The accounts opened below with these addresses are
 * the staff; the member's phone is opened without one.
 */
const STAFF = `${BOSS_EMAIL}:superAdmin,${OFFICER_EMAIL}:officer`;

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** The phone sends an agency application through the ZV API, as the registration form does; answers its id. */
async function applyFor(server: TestServer, applicant: CommunityPhone, name: string): Promise<string> {
  // The sender chooses the id, so the caller can look up the document later. Up to ten random
  // base-36 characters keep two applications apart.
  const applicationId = `app_${Math.random().toString(36).slice(2, 12)}`;
  const answer = await applicant.page.request.post(`${server.baseUrl}/api/v1/rpc/submitAgencyApplication`, {
    headers: { Authorization: `Bearer ${applicant.user.idToken}` },
    data: {
      applicationId,
      name,
      type: "emergencyResponse",
      registrationNumber: "RC-778812",
      email: "ops@lekkiresponse.ng",
      phone: "+2348031112222",
      address: "4 Admiralty Way, Lekki Phase 1",
      serviceArea: ["Lekki", "Ajah"],
      serviceLocation: { latitude: 6.4474, longitude: 3.4723 },
      contactName: "Ngozi Eze",
      contactRole: "Operations Manager",
      contactPhone: "+2348034445555",
      website: null,
      description: null,
      documents: [],
      submittedAt: Date.now(),
    },
  });
  // Stops here if the server refuses the application, so the failure does not show up later as a
  // missing card.
  expect(answer.ok()).toBe(true);
  return applicationId;
}

const cardOf = (page: Page, name: string) => page.getByRole("article", { name });

/** Today as the dashboard writes a day: "dd MMM yyyy". */
const today = () => {
  const now = new Date();
  // Some versions of the locale data shorten September to "Sept" in British English; cutting to
  // three letters gives "Sep", as the dashboard's format wants.
  const month = now.toLocaleString("en-GB", { month: "short" }).slice(0, 3);
  // The day is padded to two digits, so the fifth reads "05". Day, month and year are all taken in
  // the test machine's local time zone.
  return `${String(now.getDate()).padStart(2, "0")} ${month} ${now.getFullYear()}`;
};

/**
 * Approves the named application on the staff screen and returns once the card shows the decision.
 * The phone must be signed in as a super-administrator, and the application must still be pending.
 */
async function approveWithEmptyNotes(boss: CommunityPhone, server: TestServer, name: string): Promise<void> {
  await boss.page.goto(`${server.baseUrl}/agency-applications`);
  await expect(boss.page.getByRole("heading", { name: "Agency applications" })).toBeVisible({
    timeout: 20_000,
  });
  const card = cardOf(boss.page, name);
  await expect(card.getByText("Pending Review")).toBeVisible();
  // Confirms that the notes are empty and leaves them so; the first walk relies on this when it
  // expects null in the document.
  await expect(card.getByLabel("Admin notes (optional)")).toHaveValue("");
  await card.getByRole("button", { name: "Approve" }).click();
  await expect(boss.page.getByText("Application approved.")).toBeVisible();
  // The decided application comes back through the live list: approved, nothing left to decide.
  await expect(card.getByText("Approved", { exact: true })).toBeVisible();
  await expect(card.getByRole("button", { name: "Approve" })).toHaveCount(0);
  // Without notes the decided card must not show an empty "Admin notes" section.
  await expect(card.getByText("Admin notes", { exact: true })).toHaveCount(0);
}

test("a member's application, approved by a super-administrator with empty notes, opens the member's agency dashboard", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: STAFF });
  const contexts: BrowserContext[] = [];
  try {
    const member = await communityPhone(browser, server, contexts, "Ngozi");
    const applicationId = await applyFor(server, member, "Lekki Response Unit");

    // Before any decision, the applicant tries the staff screen: it must stay closed and must not
    // show even their own application's name.
    await member.page.goto(`${server.baseUrl}/agency-applications`);
    await expect(member.page.getByRole("heading", { name: "Not your area" })).toBeVisible({
      timeout: 20_000,
    });
    await expect(
      member.page.getByText(
        "These tools belong to ZV staff. Your account is a member account, so this screen stays closed.",
      ),
    ).toBeVisible();
    await expect(member.page.getByRole("button", { name: "Back to home" })).toBeVisible();
    await expect(member.page.getByText("Lekki Response Unit")).toHaveCount(0);
    // The member's phone is left on this page while the other one decides. The later check for
    // "Approved" depends on it not being reloaded.
    await member.page.goto(`${server.baseUrl}/agency-register`);
    await expect(member.page.getByText("Pending Review")).toBeVisible({ timeout: 20_000 });

    const boss = await communityPhone(browser, server, contexts, "Boss", BOSS_EMAIL);
    await approveWithEmptyNotes(boss, server, "Lekki Response Unit");
    expect(await seriousAxeViolations(boss.page)).toEqual([]);
    const decided = server.getDocument(`agencyApplications/${applicationId}`);
    // Empty notes are stored as null, not as an empty string, and the decision names the account
    // that made it.
    expect(decided).toMatchObject({ status: "approved", adminNotes: null, reviewedByUserId: boss.user.uid });
    // The moment of the decision cannot be known beforehand, so only the type of the value is
    // checked.
    expect(decided?.reviewedAt).toBeInstanceOf(Timestamp);

    // The applicant's open page follows the decision, and so does their session: the dashboard's guard lets
    // the new agency partner in without a restart.
    await expect(member.page.getByText("Approved", { exact: true })).toBeVisible({ timeout: 20_000 });
    await member.page.getByRole("button", { name: "Open agency dashboard" }).click();
    await expect(member.page.getByRole("heading", { name: "Agency dashboard" })).toBeVisible({
      timeout: 20_000,
    });
    const agency = member.page.getByRole("region", { name: "Lekki Response Unit" });
    await expect(agency.getByText("Emergency Response Agency")).toBeVisible();
    await expect(agency.getByText("Lekki, Ajah")).toBeVisible();
    // The agency is created by the approval a moment ago, so its card has to carry today's date.
    await expect(agency.getByText(today())).toBeVisible();
    await expect(member.page.getByRole("heading", { name: "Quick actions" })).toBeVisible();
    expect(await seriousAxeViolations(member.page)).toEqual([]);
    await member.page.getByRole("button", { name: "Report incident" }).click();
    await expect(member.page).toHaveURL(/\/report-incident/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("an officer's dashboard waits on the application and turns into the agency view by itself once it is approved", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist", staffEmails: STAFF });
  const contexts: BrowserContext[] = [];
  try {
    // This account has its officer role from the staff list before it applies, so the dashboard
    // opens for it while the application is still pending.
    const officer = await communityPhone(browser, server, contexts, "Desk", OFFICER_EMAIL);
    await applyFor(server, officer, "Ajah Rapid Response");
    await officer.page.goto(`${server.baseUrl}/agency-dashboard`);
    await expect(officer.page.getByText("Pending Review")).toBeVisible({ timeout: 20_000 });
    await expect(
      officer.page.getByText(
        "Your application for Ajah Rapid Response is being reviewed by the ZV admin team.",
      ),
    ).toBeVisible();
    // Checked after the pending text is visible, so the missing quick actions belong to the
    // waiting view and not to a page still loading.
    await expect(officer.page.getByRole("heading", { name: "Quick actions" })).toHaveCount(0);

    const boss = await communityPhone(browser, server, contexts, "Boss", BOSS_EMAIL);
    await approveWithEmptyNotes(boss, server, "Ajah Rapid Response");

    // Nothing has navigated or reloaded the officer's page since the pending view, so the quick
    // actions can only appear through a live update.
    await expect(officer.page.getByRole("heading", { name: "Quick actions" })).toBeVisible();
    await expect(officer.page.getByText("Pending Review")).toHaveCount(0);
    await expect(
      officer.page.getByRole("region", { name: "Ajah Rapid Response" }).getByText(today()),
    ).toBeVisible();
  } finally {
    // The phones close before the server they talk to, also when a check above has failed.
    for (const context of contexts) await context.close();
    await server.close();
  }
});
