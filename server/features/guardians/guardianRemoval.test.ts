/*
 * Covers what happens when an owner removes a guardian and when a guardian answers an invitation.
 * Each test plants a record in the owner's guardians, makes the call as one of three users, then
 * checks the answer, the stored record and the outbox. The server and its outbox are shared by all
 * the tests, so messages are picked out by kind and record id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let owner: TestUser;
let guardian: TestUser;
let stranger: TestUser;
let records = 0;

const call = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
/**
 * Matching on the record id as well as the kind keeps removals from other tests out of the result.
 */
const toldOf = async (guardianId: string) =>
  (await server.outbox()).filter(
    (m) => m.meta.kind === "guardian_removed" && m.meta.guardianId === guardianId,
  );

/** One of the owner's guardian records as the stand-in keeps it. */
function record(fields: Record<string, unknown>): string {
  const id = `removal${(records += 1)}`;
  server.setDocument(`users/${owner.uid}/guardians/${id}`, { name: "Tunde", ...fields });
  return id;
}
/**
 * Has an app account but no phone or e-mail, so a removal can reach this guardian by push only.
 */
const acceptedAppUser = () =>
  record({ guardianUserId: guardian.uid, consentStatus: "accepted", verificationStatus: "verified" });

beforeAll(async () => {
  server = await startTestServer();
  [owner, guardian, stranger] = [
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
  ];
  server.setDocument(`users/${owner.uid}`, { name: "Ada Obi" });
});
afterAll(() => server.close());

describe("removing a guardian", () => {
  it.each([
    [
      "a reason from the app's list, by its label, and the note",
      "privacy",
      "I moved",
      " Reason: Privacy. Note: I moved",
    ],
    ["a reason of the owner's own words", "Changed my mind", "", " Reason: Changed my mind."],
    ["no reason at all", undefined, "", ""],
  ])("tells an accepted app user by push %s", async (_case, reason, detail, told) => {
    const id = acceptedAppUser();
    // Keys are left out when a case has no value for them, so the last case sends the guardianId
    // alone.
    const answer = await call(owner, "revokeGuardian", {
      guardianId: id,
      ...(reason !== undefined ? { reason } : {}),
      ...(detail ? { reasonDetail: detail } : {}),
    });
    expect(answer.body).toEqual({ success: true });
    const pushes = await toldOf(id);
    // Compares the whole list, so a second push or a stray text message would fail the test as
    // well.
    expect(pushes.map((m) => [m.channel, m.to, m.body])).toEqual([
      ["push", guardian.uid, `Ada Obi removed you as a guardian on ZV.${told}`],
    ]);
  });

  it.each([
    ["names a reason from the app's list", "not_responsive", " Reason: Not responsive."],
    ["leaves out a reason in the owner's own words", "Call +2348000000000 now", ""],
  ])("tells a contact without the app by text and e-mail, and %s", async (_case, reason, told) => {
    const id = record({ phone: "+2348030000300", email: "tunde.removed@example.test" });
    // The detail is sent in both cases and expected in neither, because a text or e-mail carries
    // no free text from the owner.
    await call(owner, "revokeGuardian", { guardianId: id, reason, reasonDetail: "see https://example.test" });
    const body = `Ada Obi removed you as a guardian on ZV.${told}`;
    expect((await toldOf(id)).map((m) => [m.channel, m.body])).toEqual([
      ["sms", body],
      ["email", body],
    ]);
  });

  it("ends what the guardian could do for the owner: see the position, get check-ins", async () => {
    // The cases above revoked the accepted records they made, so this is the only accepted link
    // between the two users here. The next test leaves its record in place, which is why the order
    // matters.
    const id = acceptedAppUser();
    // Shows that the guardian could see the position before the removal, so the 403 afterwards
    // comes from the removal and not from a missing setup.
    expect((await call(guardian, "getLiveLocation", { userId: owner.uid })).status).toBe(200);
    await call(owner, "revokeGuardian", { guardianId: id, reason: "privacy" });
    const seen = await call(guardian, "getLiveLocation", { userId: owner.uid });
    expect([seen.status, errorCode(seen)]).toEqual([403, "permission-denied"]);
    // Checks the other direction: here the owner makes the call, and the removed guardian can no
    // longer be sent a check-in.
    const checkIn = await call(owner, "sendGuardianCheckIn", { guardianUserId: guardian.uid });
    expect([checkIn.status, errorCode(checkIn)]).toEqual([403, "permission-denied"]);
  });

  it("removes only the caller's own record: another user's id is not found and stays", async () => {
    const id = acceptedAppUser();
    // The id exists, but under the owner and not under the stranger who calls. The answer is the
    // one for an unknown id, so it does not reveal that the record exists.
    const answer = await call(stranger, "revokeGuardian", { guardianId: id, reason: "privacy" });
    expect(answer.body).toEqual({ success: false, error: "Guardian not found." });
    expect(server.getDocument(`users/${owner.uid}/guardians/${id}`)).toMatchObject({ name: "Tunde" });
    expect(await toldOf(id)).toEqual([]);
  });
});

describe("answering an invitation as the guardian", () => {
  it.each([
    [true, "accepted", "Guardian accepted", "Tunde Bello accepted your guardian request."],
    [false, "declined", "Guardian request declined", "Tunde Bello declined your guardian request."],
  ])("accept %s stores %s and tells the owner", async (accept, consent, title, body) => {
    // The full name is set on the profile while the record says only "Tunde", so the expected text
    // proves that the name comes from the profile.
    server.setDocument(`users/${guardian.uid}`, { name: "Tunde Bello" });
    // The expiry is 3,600,000 ms ahead, one hour, so the invitation is still open when it is
    // answered.
    const id = record({
      guardianUserId: guardian.uid,
      consentStatus: "pending",
      inviteExpiresAt: new Date(Date.now() + 3_600_000),
    });
    const answer = await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept,
    });
    expect(answer.body).toEqual({ success: true });
    expect(server.getDocument(`users/${owner.uid}/guardians/${id}`)?.consentStatus).toBe(consent);
    const told = (await server.outbox()).filter(
      (m) => m.meta.kind === "guardian_response" && m.meta.guardianId === id,
    );
    // The owner must get exactly one message for this record, with the title that fits the answer.
    expect(told.map((m) => [m.to, m.subject, m.body])).toEqual([[owner.uid, title, body]]);
  });

  it("is refused for an invitation addressed to someone else, which stays as it was", async () => {
    // Still open and pending, so only the identity of the caller can be the cause of the refusal.
    const id = record({
      guardianUserId: guardian.uid,
      consentStatus: "pending",
      inviteExpiresAt: new Date(Date.now() + 3_600_000),
    });
    const answer = await call(stranger, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: true,
    });
    expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
    expect(server.getDocument(`users/${owner.uid}/guardians/${id}`)?.consentStatus).toBe("pending");
  });
});
