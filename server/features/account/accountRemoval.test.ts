/*
 * Runs a real test server and checks what is removed, unlinked or kept when an account is deleted.
 * The first two tests run once for each way of deleting, on a fresh account that
 * accountWithEverything fills with data; the third follows a paying user's billing records. The
 * server and the staying user are shared by all the tests, so ids carry a tag to keep the runs
 * apart. Results are read through the API, through the server's helpers and directly from its
 * database and evidence folder.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EVIDENCE_ROUTES } from "../../../contract/evidence/evidenceRoutes";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { billingCalls } from "../../testing/billingTestKit";

let server: TestServer;
let staying: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  staying = await server.createUser();
  // The agency has to exist before the tests run, because accountWithEverything adds each leaving
  // user to it as a member.
  server.putAgency("agency_removal", staying);
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown, user: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
/**
 * Takes a function rather than the server itself, since server is not assigned until beforeAll has
 * run.
 */
const { press, startPlan } = billingCalls(() => server);

function signIn(user: TestUser) {
  return postJson(server.baseUrl, "/auth/v1/signIn", { email: user.email, password: user.password });
}

/** Rows of a table that still name the account, read from the stand-in's own database file. */
function rowsNaming(table: string, column: string, uid: string): number {
  // A separate read-only connection, opened for each count and closed even when the query throws.
  const db = new Database(join(server.dataDir, "zv.sqlite"), { readonly: true });
  try {
    // Placeholders can stand for values but not for table or column names, so those two are put
    // into the text and only the uid is bound.
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(uid) as { n: number }).n;
  } finally {
    db.close();
  }
}

async function evidenceFilesOf(uid: string): Promise<string[]> {
  const folder = join(server.dataDir, "sos_evidence", uid);
  // A missing folder reads as an empty list, so "deleted" and "never uploaded" look the same here.
  // That is why the deletion test first checks that files exist.
  return (await readdir(folder, { recursive: true }).catch(() => [])).map(String);
}

/** An account with something in every place a deletion must reach, and a second sign-in of it. */
async function accountWithEverything(tag: string) {
  const leaving = await server.createUser();
  // Gives the account a second session, so the test can check that deletion ends both of them and
  // not just the one that asked for it.
  const second = (await signIn(leaving)).body as { idToken: string; refreshToken: string };
  await rpc("updateUserProfile", { fields: { name: `Leaving ${tag}` } }, leaving);
  // The two guardian documents link the users in opposite directions. This one lies under the
  // leaving user and should vanish; the next lies under the staying user and should survive
  // without its link.
  server.setDocument(`users/${leaving.uid}/guardians/mine`, {
    name: "Staying",
    guardianUserId: staying.uid,
    consentStatus: "accepted",
  });
  server.setDocument(`users/${staying.uid}/guardians/of_${tag}`, {
    name: "Leaving",
    phone: "+2348030000001",
    guardianUserId: leaving.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  server.putAgencyMember(`member_${tag}`, "agency_removal", leaving, "member");
  await rpc("upsertAlert", { alertId: `alert_${tag}`, alert: { status: "sent" } }, leaving);
  // This upload belongs to an alert and should go with the account. The later one belongs to an
  // incident report and should outlive it, so both URLs are returned to be fetched after the
  // deletion.
  const uploaded = await fetch(
    `${server.baseUrl}${EVIDENCE_ROUTES.upload}?fileName=clip.m4a&type=audio&alertId=alert_${tag}`,
    {
      method: "POST",
      headers: { "Content-Type": "audio/m4a", Authorization: `Bearer ${leaving.idToken}` },
      body: new Uint8Array([1, 2, 3]),
    },
  );
  const { downloadUrl } = (await uploaded.json()) as { downloadUrl: string };
  const incidentId = server.putIncident(leaving.uid, { description: `Robbery seen ${tag}` });
  const photo = await fetch(
    `${server.baseUrl}${EVIDENCE_ROUTES.upload}?fileName=scene.jpg&type=image&incidentId=${incidentId}&folder=photos`,
    {
      method: "POST",
      headers: { "Content-Type": "image/jpeg", Authorization: `Bearer ${leaving.idToken}` },
      body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    },
  );
  const reportPhotoUrl = ((await photo.json()) as { downloadUrl: string }).downloadUrl;
  const postId = await server.putCommunityPost(leaving, { content: `Leaving soon ${tag}` });
  return { leaving, second, downloadUrl, reportPhotoUrl, postId };
}

/**
 * Both ways of deleting run through the same assertions, so they have to leave the same state
 * behind.
 */
const DELETIONS: [string, (user: TestUser) => Promise<{ status: number }>][] = [
  ["the account procedure", (user) => rpc("deleteUserAccount", {}, user)],
  ["the sign-in route", (user) => postJson(server.baseUrl, "/auth/v1/deleteAccount", {}, user.idToken)],
];

/** What the stand-in told a user about a guardian who deleted their account: pushes and in-app rows. */
async function toldOfDeletedGuardian(owner: TestUser, guardianId: string) {
  // The staying user collects notices from several runs, so pushes and rows alike are narrowed to
  // the one guardian id.
  const pushes = (await server.outbox()).filter(
    (m) => m.meta.kind === "guardian_account_deleted" && m.meta.guardianId === guardianId,
  );
  const inbox = await rpc("listInAppNotifications", { limit: 30 }, owner);
  const rows = (inbox.body.notifications as Record<string, unknown>[]).filter(
    (row) => row.guardianId === guardianId,
  );
  return {
    pushes: pushes.map((m) => [m.channel, m.to, m.body]),
    rows: rows.map((row) => [row.type, row.body]),
  };
}

describe("deleting an account", () => {
  it.each(DELETIONS)("through %s removes it and everything it kept", async (_path, remove) => {
    // Turns the case title into an id part: "the account procedure" becomes
    // "the_account_procedure". The two cases therefore do not overwrite each other's documents on
    // the shared server.
    const tag = _path.replaceAll(" ", "_");
    const { leaving, second, downloadUrl, reportPhotoUrl, postId } = await accountWithEverything(tag);
    expect(await evidenceFilesOf(leaving.uid)).not.toEqual([]);

    expect((await remove(leaving)).status).toBe(200);

    // Signed out everywhere, and no way back in.
    expect((await rpc("getUserProfile", {}, leaving)).status).toBe(401);
    // Sent with the second session's token, which was not the one used for the deletion.
    expect((await postJson(server.baseUrl, "/api/v1/rpc/getUserProfile", {}, second.idToken)).status).toBe(
      401,
    );
    // A refresh token that still worked would let the client obtain new sign-in tokens after the
    // deletion.
    expect(
      (await postJson(server.baseUrl, "/auth/v1/token", { refreshToken: second.refreshToken })).status,
    ).toBe(401);
    expect((await signIn(leaving)).status).toBe(401);

    // Its documents, memberships, alerts, posts and evidence are gone.
    expect(server.getUserRecord(leaving.uid)).toBeUndefined();
    expect(server.getDocument(`users/${leaving.uid}/guardians/mine`)).toBeUndefined();
    expect(server.getDocument(`agencyMembers/member_${tag}`)).toBeUndefined();
    expect(rowsNaming("alerts", "owner_uid", leaving.uid)).toBe(0);
    // Of its objects only the report's photo is left.
    expect(rowsNaming("evidence_objects", "owner_uid", leaving.uid)).toBe(1);
    // The folder is empty although one evidence row remains, so the report's photo must be served
    // from somewhere other than this user's folder.
    expect(await evidenceFilesOf(leaving.uid)).toEqual([]);
    // Fetched as the staying user, whose token still works, so the 404 speaks of the file and not
    // of the sign-in.
    expect(
      (await fetch(downloadUrl, { headers: { Authorization: `Bearer ${staying.idToken}` } })).status,
    ).toBe(404);
    expect(server.communityPostAs(staying.uid, postId)).toBeUndefined();

    // The other user keeps the contact in their list, no longer linked to a deleted account.
    const kept = server.getDocument(`users/${staying.uid}/guardians/of_${tag}`);
    // The owner's own entries, name and phone, stay, while the consent state goes from "accepted"
    // to "notRequired".
    expect(kept).toMatchObject({ name: "Leaving", phone: "+2348030000001", consentStatus: "notRequired" });
    expect(kept).not.toHaveProperty("guardianUserId");
    expect(kept?.verificationStatus).not.toBe("verified");

    // The reports it filed stay for everyone, photos included.
    expect(
      (await fetch(reportPhotoUrl, { headers: { Authorization: `Bearer ${staying.idToken}` } })).status,
    ).toBe(200);

    // Nobody else's account is touched.
    expect((await rpc("getUserProfile", {}, staying)).status).toBe(200);
    expect(server.getDocument(`agencies/agency_removal`)).toBeDefined();
  });

  it.each(DELETIONS)(
    "a guardian who deleted their account through %s reads as gone on the owner's card, not as an unsent invitation, and the owner is told",
    async (path, remove) => {
      // The prefix keeps these ids apart from those of the test above, which uses the same case
      // titles.
      const tag = `told_${path.replaceAll(" ", "_")}`;
      const { leaving } = await accountWithEverything(tag);
      expect((await remove(leaving)).status).toBe(200);

      const kept = server.getDocument(`users/${staying.uid}/guardians/of_${tag}`);
      expect(kept?.guardianAccountDeletedAt).toBeDefined();
      const told = "Leaving deleted their ZV account and is no longer your guardian in the app.";
      // The name comes from the owner's contact entry, "Leaving", not from the profile name, which
      // was set to "Leaving" plus the tag. The comparison is exact, so a second push or row would
      // fail it.
      expect(await toldOfDeletedGuardian(staying, `of_${tag}`)).toEqual({
        pushes: [["push", staying.uid, told]],
        rows: [["guardian_update", told]],
      });
    },
  );
  it("kept the e-mail and card digits on the retained payments and invoices: their amounts, dates and references stay, the person goes", async () => {
    const buyer = await server.createUser();
    await rpc("updateUserProfile", { fields: { name: "Leaving Buyer", phone: "+2348030000009" } }, buyer);
    const { reference } = await startPlan(buyer, { plan: "pro", email: buyer.email });
    expect((await press(reference, "pay")).status).toBe(303);
    expect((await rpc("verifyTransaction", { userId: buyer.uid, reference }, buyer)).status).toBe(200);
    // Read before the deletion, while the buyer's token still works; the amounts and dates
    // compared below come from this copy.
    const [invoice] = (await rpc("listInvoices", { limit: 5 }, buyer)).body.invoices as Record<
      string,
      unknown
    >[];
    // Shows that the card digits and the e-mail were there to begin with, so finding them gone
    // later means something.
    expect(invoice).toMatchObject({ reference, cardLast4: "4081", customerEmail: buyer.email });

    expect((await rpc("deleteUserAccount", {}, buyer)).status).toBe(200);
    // The person's name, address and number, wherever a field holds them.
    const personalIn = (record: unknown) =>
      Object.values(record as Record<string, unknown>).filter(
        (value) =>
          typeof value === "string" &&
          [buyer.email, "Leaving Buyer", "+2348030000009"].some((personal) => value.includes(personal)),
      );

    const db = new Database(join(server.dataDir, "zv.sqlite"), { readonly: true });
    try {
      const payment = db.prepare("SELECT * FROM billing_payments WHERE reference = ?").get(reference);
      const invoiceRow = db.prepare("SELECT * FROM billing_invoices WHERE reference = ?").get(reference);
      expect(payment).toMatchObject({ reference, amount_kobo: invoice!.amountKobo, status: "success" });
      expect(invoiceRow).toMatchObject({
        reference,
        amount_kobo: invoice!.amountKobo,
        paid_at: invoice!.paidAt,
      });
      expect(payment).toMatchObject({ customer_email: null });
      expect(invoiceRow).toMatchObject({ customer_email: null, card_last4: null });
      // Looks through every text column, also for personal details inside longer text, and so
      // catches places that the named columns above do not cover.
      for (const row of [payment, invoiceRow]) expect(personalIn(row)).toEqual([]);
    } finally {
      db.close();
    }
    // The invoice is also kept as a document, separate from the billing row. There the personal
    // fields must be absent altogether, whereas the row holds null in them.
    const copy = server.getDocument(`invoices/${String(invoice!.id)}`);
    expect(copy).toMatchObject({ reference, amountKobo: invoice!.amountKobo });
    expect(copy).not.toHaveProperty("customerEmail");
    expect(copy).not.toHaveProperty("cardLast4");
    expect(personalIn(copy)).toEqual([]);
  });
});
