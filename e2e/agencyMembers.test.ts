/*
 * Walks the agency members screen in two roles: an administrator who invites, promotes and removes
 * a colleague, and a plain member who may only look. withAgency gives each walk its own server
 * with one agency and a way to open signed-in phones, and closes them whatever the walk does.
 * Changes are made through the page and then compared with the server's documents and outbox,
 * while the administrator's page stays open without a reload to show that its list follows along.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { markOnboardingSeen, signInAccount, signUpAndSignIn, verifyAddressByMail } from "./fixtures/appPage";

const AGENCY_ID = "ikeja_division";
const AGENCY_NAME = "Ikeja Police Division";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/**
 * What a walk receives from withAgency. It is valid only while the walk runs, since the server and
 * the phones are closed as soon as it settles.
 */
interface AgencyWorld {
  readonly server: TestServer;
  /** The agency's own account, as an approved application leaves it. */
  readonly owner: TestUser;
  /** The account opens the app on a phone of its own, past onboarding and the home tutorial. */
  readonly signedIn: (user: TestUser) => Promise<Page>;
}

/** A fresh stand-in holding the agency, for one walk; closed with its phones afterwards. */
async function withAgency(browser: Browser, walk: (world: AgencyWorld) => Promise<void>): Promise<void> {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const owner = await server.createUser();
    server.putAgency(AGENCY_ID, owner, { name: AGENCY_NAME });
    await walk({
      server,
      owner,
      signedIn: async (user) => {
        const context = await browser.newContext();
        // Registered before the sign-in, so a phone whose sign-in fails is still closed in the
        // finally block.
        contexts.push(context);
        const page = await context.newPage();
        await signInAccount(page, server.baseUrl, user.email, user.password);
        await markOnboardingSeen(page);
        // An init script runs at the start of later page loads, not on the document already open.
        // The caller therefore has to navigate, as openMembers does, before the tutorial flag
        // takes effect.
        await page.addInitScript(() =>
          localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"),
        );
        return page;
      },
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
}

async function openMembers(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.baseUrl}/agency-members`);
  await expect(page.getByRole("heading", { name: "Agency members" })).toBeVisible({ timeout: 20_000 });
}

/**
 * Finds a row by its accessible name. An invited person's row carries the e-mail address and keeps
 * it after joining, so the same lookup serves before and after.
 */
const rowOf = (page: Page, title: string) => page.getByRole("listitem", { name: title });

/** A snack bar's text (an open sheet repeats it inside itself while it closes). */
const said = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

test("an agency's administrator invites a colleague by e-mail, who joins by signing up with the address and proving it, then makes them admin and removes them", async ({
  browser,
}) => {
  await withAgency(browser, async ({ server, owner, signedIn }) => {
    const page = await signedIn(owner);
    await openMembers(page, server);
    await expect(page.getByText("No members yet")).toBeVisible();

    await page.getByRole("button", { name: "Invite" }).click();
    const sheet = page.getByRole("dialog", { name: "Invite member" });
    // The current time in base 36 makes the address differ from run to run.
    const bolaEmail = `bola.${Date.now().toString(36)}@example.test`;
    await sheet.getByLabel("Email").fill(bolaEmail);
    await sheet.getByRole("button", { name: "Send invite" }).click();
    await expect(said(page, "Invite sent")).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const invited = rowOf(page, bolaEmail);
    await expect(invited).toBeVisible();
    await expect(invited.getByText("Pending")).toBeVisible();
    await expect(invited.getByText("Not signed up yet")).toBeVisible();
    await expect(invited.getByRole("button", { name: "Revoke invite" })).toBeVisible();
    // A pending invitation already counts as a member here, while the owner does not: the same
    // list said "No members yet" before the invite.
    await expect(page.getByText("1 member", { exact: true })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    const invitation = (await server.outbox()).find((m) => m.to === bolaEmail);
    expect(invitation).toMatchObject({
      channel: "email",
      subject: `You are invited to join ${AGENCY_NAME} on ZV`,
      meta: { kind: "agency-invitation", agencyId: AGENCY_ID },
    });
    // The mail's metadata carries the id of the membership document, which the checks below use to
    // read that document directly.
    const memberId = String(invitation!.meta.memberId);

    // Bola signs up with the invited address on her own phone and opens the link of her verification mail:
    // the proved address accepts the invitation.
    const bolaPhone = await browser.newContext();
    // This context is opened by hand and not through signedIn, because Bola has no account yet. It
    // is not in the shared list, so the walk closes it itself.
    const bolaPage = await bolaPhone.newPage();
    const bola = { uid: await signUpAndSignIn(bolaPage, server.baseUrl, bolaEmail) };
    // Signing up with the invited address is not enough: the row must still be pending until the
    // address is verified.
    await expect(rowOf(page, bolaEmail).getByText("Pending")).toBeVisible();
    await verifyAddressByMail(bolaPage, server.baseUrl, bolaEmail);
    await bolaPhone.close();
    const joined = rowOf(page, bolaEmail);
    // The administrator's page has not been reloaded, so the change to "Active" has to arrive by
    // itself; hence the longer timeout.
    await expect(joined.getByText("Active")).toBeVisible({ timeout: 15_000 });
    await expect(joined.getByText(bola.uid)).toBeVisible();
    await expect(joined.getByText("Member", { exact: true })).toBeVisible();

    await joined.getByRole("button", { name: "Make admin" }).click();
    await expect(said(page, "Role updated")).toBeVisible();
    // The exact match matters: a loose search for "Admin" ignores case and would also find the
    // "Make admin" button, passing before the role had changed.
    await expect(joined.getByText("Admin", { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(joined.getByRole("button", { name: "Make member" })).toBeVisible();
    expect(server.getDocument(`agencyMembers/${memberId}`)).toMatchObject({ role: "admin" });

    await joined.getByRole("button", { name: "Remove" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Remove member?" });
    await expect(confirm.getByText("They will lose agency access immediately.")).toBeVisible();
    // Scoped to the dialog because the row behind it has a "Remove" button too.
    await confirm.getByRole("button", { name: "Remove" }).click();
    await expect(said(page, "Member removed")).toBeVisible();
    await expect(rowOf(page, bolaEmail)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText("No members yet")).toBeVisible();
    expect(server.getDocument(`agencyMembers/${memberId}`)).toBeUndefined();
    // Removal has two effects on the server: the membership document goes, and the user's own
    // record no longer points to the agency.
    expect(server.getUserRecord(bola.uid)?.agencyId).toBeUndefined();
  });
});

test("a plain member of the agency sees the team and no manage actions, though their account is a ZV administrator's", async ({
  browser,
}) => {
  await withAgency(browser, async ({ server, signedIn }) => {
    const ada = await server.createUser();
    const tunde = await server.createUser();
    server.putAgencyMember("m_ada", AGENCY_ID, ada, "admin");
    server.putAgencyMember("m_tunde", AGENCY_ID, tunde, "member");
    // Gives Tunde the admin role on his user record while his membership in the agency stays
    // "member". The screen has to go by the membership.
    server.setUserRecord(tunde.uid, { role: "admin" });

    const page = await signedIn(tunde);
    await openMembers(page, server);
    await expect(page.getByText("2 members", { exact: true })).toBeVisible();
    await expect(page.getByRole("listitem").getByText("You", { exact: true })).toBeVisible();
    await expect(page.getByRole("listitem").getByText(ada.uid)).toBeVisible();
    // Only one row may show "Admin": the visibility check fails on two matches, so it would catch
    // Tunde being labelled by his account role.
    await expect(page.getByRole("listitem").getByText("Admin", { exact: true })).toBeVisible();
    // The absence checks come after both rows are on screen. On a page still loading they would
    // pass without proving anything.
    for (const action of ["Invite", "Make admin", "Make member", "Remove", "Revoke invite"]) {
      await expect(page.getByRole("button", { name: action, exact: true })).toHaveCount(0);
    }
  });
});
