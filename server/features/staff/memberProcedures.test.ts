/*
 * Tests the life of an agency's membership over HTTP: inviting, accepting, changing roles,
 * removing, and reading the list. Two agencies with separate accounts are set up once, so rights
 * in one can be shown to give nothing in the other. Cases call the procedures as different users
 * and then compare the stored member records, the user records and the outgoing messages. Two
 * member records are put back before each case, but invitations and other records pile up in the
 * shared server, and several checks are written to allow for that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { LAST_ADMIN_TEXT } from "./memberProcedures";

let server: TestServer;
let agency: TestUser;
let memberAdmin: TestUser;
let plainMember: TestUser;
let otherAgency: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [agency, memberAdmin, plainMember, otherAgency, stranger] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser(),
    server.createUser(),
    server.createUser(),
  ]);
  server.putAgency("ag_lagos", agency, { name: "Lagos Watch" });
  server.putAgency("ag_abuja", otherAgency, { name: "Abuja Watch" });
});
afterAll(() => server.close());

const rpc = (name: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);
/**
 * Gives undefined instead of throwing when the answer holds no error, so an unexpected success
 * fails at the comparison.
 */
const errorMessage = (answer: { body: Record<string, unknown> }) =>
  (answer.body.error as { message?: string } | undefined)?.message;
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];

/**
 * Puts a finished membership directly into the server, skipping the invitation. The fixed id lets
 * a case read the record back by its path.
 */
const joined = (id: string, user: TestUser, role: "admin" | "member", agencyId = "ag_lagos") =>
  server.putAgencyMember(id, agencyId, user, role);
/**
 * Asks with the user's own token, so this is the profile the server reports to that user, as
 * distinct from the `users/` document that some cases read directly.
 */
const userRecordOf = async (user: TestUser) =>
  (await rpc("getUserProfile", {}, user)).body.user as Record<string, unknown> | undefined;

// Restores the roles before every case. Some cases promote the plain member to admin, and without
// this reset the last-admin cases would find a second admin and no longer be refused.
beforeEach(() => {
  joined("m_admin", memberAdmin, "admin");
  joined("m_plain", plainMember, "member");
});

describe("who may manage an agency's members", () => {
  // The bodies are functions because the table is built during test collection, when `plainMember`
  // is not assigned yet; its uid can be read only once the case runs.
  const calls: [string, () => object][] = [
    ["inviteAgencyMember", () => ({ agencyId: "ag_lagos", email: "new@example.test", role: "member" })],
    [
      "updateAgencyMemberRole",
      () => ({ agencyId: "ag_lagos", memberUserId: plainMember.uid, role: "admin" }),
    ],
    ["removeAgencyMember", () => ({ agencyId: "ag_lagos", memberUserId: plainMember.uid })],
  ];
  const refused: [string, () => TestUser][] = [
    ["another agency's administrator", () => otherAgency],
    ["a plain member", () => plainMember],
    ["a stranger", () => stranger],
  ];

  // Crosses the three calls with the three callers into nine cases. The name and the caller's
  // description come first in each row because the two %s in the title take the leading values.
  it.each(calls.flatMap(([name, body]) => refused.map(([who, as]) => [name, who, body, as] as const)))(
    "refuses %s by %s with 403 and changes nothing",
    async (name, _who, body, as) => {
      expect(outcome(await rpc(name, body(), as()))).toEqual([403, "permission-denied"]);
      // One check covers all three calls: the record would have another role after a role change
      // and would be gone after a removal.
      expect(server.getDocument("agencyMembers/m_plain")?.role).toBe("member");
    },
  );

  // Two separate grounds for the right are covered: being the agency's account, and holding a
  // member record with the admin role.
  it.each([
    ["the agency's own account", () => agency],
    ["a member who holds the admin role", () => memberAdmin],
  ])("lets %s change a member's role", async (_who, as) => {
    const answer = await rpc(
      "updateAgencyMemberRole",
      { agencyId: "ag_lagos", memberUserId: plainMember.uid, role: "admin" },
      as(),
    );
    expect(answer.body).toEqual({ success: true, role: "admin" });
    expect(server.getDocument("agencyMembers/m_plain")?.role).toBe("admin");
  });
});

describe("an invitation", () => {
  it("stores a pending member of the agency and sends the invitation e-mail", async () => {
    const answer = await rpc(
      "inviteAgencyMember",
      { agencyId: "ag_lagos", email: "Ada@Example.test", role: "admin" },
      agency,
    );
    const memberId = answer.body.memberId as string;
    expect(server.getDocument(`agencyMembers/${memberId}`)).toEqual({
      agencyId: "ag_lagos",
      email: "ada@example.test",
      role: "admin",
      status: "pending",
      invitedByUserId: agency.uid,
      createdAt: expect.any(Number) as number,
    });
    // The outbox holds messages from other cases too, so the right one is found by the member id
    // in its metadata.
    const mail = (await server.outbox()).find((m) => m.meta.memberId === memberId);
    expect([mail?.channel, mail?.to, mail?.subject]).toEqual([
      "email",
      "ada@example.test",
      "You are invited to join Lagos Watch on ZV",
    ]);
  });

  it("by phone alone sends an SMS and stores no e-mail", async () => {
    const answer = await rpc(
      "inviteAgencyMember",
      { agencyId: "ag_lagos", phone: "+234 800 000 0001", role: "member" },
      memberAdmin,
    );
    const memberId = answer.body.memberId as string;
    expect(server.getDocument(`agencyMembers/${memberId}`)).not.toHaveProperty("email");
    const sms = (await server.outbox()).find((m) => m.meta.memberId === memberId);
    // The message goes to the number as it was typed, spaces included.
    expect([sms?.channel, sms?.to]).toEqual(["sms", "+234 800 000 0001"]);
  });

  it.each([
    ["no e-mail and no phone", { agencyId: "ag_lagos", role: "member" }, "Email or phone is required."],
    ["no agency id", { email: "a@example.test", role: "member" }, '"agencyId"'],
    ["an unknown role", { agencyId: "ag_lagos", email: "a@example.test", role: "owner" }, '"role"'],
    [
      "an agency id that is a path",
      { agencyId: "ag_lagos/x", email: "a@example.test", role: "member" },
      "id",
    ],
    ["a malformed e-mail", { agencyId: "ag_lagos", email: "not-an-address", role: "member" }, "e-mail"],
  ])("is refused with 400 when it has %s", async (_case, body, message) => {
    const answer = await rpc("inviteAgencyMember", body, agency);
    expect(outcome(answer)).toEqual([400, "invalid-argument"]);
    // The last column is a fragment of the message, such as the quoted field name, so the rest of
    // the wording is free to change.
    expect(errorMessage(answer)).toContain(message);
  });

  it("is refused when the person is already invited", async () => {
    const body = { agencyId: "ag_lagos", email: "twice@example.test", role: "member" };
    expect(outcome(await rpc("inviteAgencyMember", body, agency))).toBe(200);
    // The first invitation is still pending, and that alone is enough for the repeat to be a
    // conflict.
    expect(outcome(await rpc("inviteAgencyMember", body, agency))).toEqual([409, "already-exists"]);
  });
});

describe("accepting an invitation", () => {
  // Invites into the second agency, so the memberships formed here stay out of the first agency's
  // list. `fields` supplies the address or the phone number.
  const invite = async (fields: Record<string, unknown>, role: "admin" | "member" = "member") =>
    (await rpc("inviteAgencyMember", { agencyId: "ag_abuja", role, ...fields }, otherAgency)).body
      .memberId as string;

  it("an invitation is linked once the invited address signs up and is verified, and then can be managed", async () => {
    const email = `joiner.${Date.now().toString(36)}@example.test`;
    const memberId = await invite({ email });
    const joiner = await server.createUser({ email });
    // Not before the address is proved: anyone may type it at sign-up.
    expect(server.getDocument(`agencyMembers/${memberId}`)).toMatchObject({ status: "pending" });
    expect(server.getDocument(`agencyMembers/${memberId}`)).not.toHaveProperty("userId");

    // Verification is what links the invitation: an unverified address is not matched at all,
    // which is why the record was still pending just above.
    await server.verifyEmailByLink(joiner);
    expect(server.getDocument(`agencyMembers/${memberId}`)).toMatchObject({
      status: "active",
      userId: joiner.uid,
      joinedAt: expect.any(Number) as number,
    });
    expect(await userRecordOf(joiner)).toHaveProperty("agencyId", "ag_abuja");
    // Role changes address a member by user id, which the record gained on acceptance. This shows
    // that the linked member can be managed like any other.
    const made = await rpc(
      "updateAgencyMemberRole",
      { agencyId: "ag_abuja", memberUserId: joiner.uid, role: "admin" },
      otherAgency,
    );
    expect(made.body).toEqual({ success: true, role: "admin" });
  });

  it("an invitation sent to an account already verified is linked at its next sign-in", async () => {
    const email = `known.${Date.now().toString(36)}@example.test`;
    const known = await server.createUser({ email, verified: true });
    // The invitation is sent to the upper-case form while the account signs in with the lower-case
    // one; they meet because the address is stored in lower case.
    const memberId = await invite({ email: email.toUpperCase() });
    // Being verified already is not enough, because inviting does not search the existing
    // accounts. The link is made by the sign-in that follows.
    expect(server.getDocument(`agencyMembers/${memberId}`)).toMatchObject({ status: "pending" });
    const signIn = await postJson(server.baseUrl, "/auth/v1/signIn", { email, password: known.password });
    expect(signIn.status).toBe(200);
    expect(server.getDocument(`agencyMembers/${memberId}`)).toMatchObject({
      status: "active",
      userId: known.uid,
    });
  });

  it("an invitation by phone is linked when that number signs in by its code", async () => {
    // The invitation has the local form with spaces and the account the international form. Both
    // are reduced by `phoneKey` before they are compared, so "0803 555 0199" has to match
    // "+2348035550199".
    const memberId = await invite({ phone: "0803 555 0199" });
    const phoneUser = await server.createPhoneUser("+2348035550199");
    expect(server.getDocument(`agencyMembers/${memberId}`)).toMatchObject({
      status: "active",
      userId: phoneUser.uid,
    });
  });
});

describe("removing", () => {
  it("deletes the member record and clears the agency from the joined member's user record", async () => {
    // A user made for this case, so that the shared members keep their agency for the cases that
    // follow.
    const leaver = await server.createUser();
    joined("m_leaver", leaver, "member");
    expect(await userRecordOf(leaver)).toHaveProperty("agencyId", "ag_lagos");
    const answer = await rpc(
      "removeAgencyMember",
      { agencyId: "ag_lagos", memberUserId: leaver.uid },
      agency,
    );
    expect(answer.body).toEqual({ success: true });
    expect(server.getDocument("agencyMembers/m_leaver")).toBeUndefined();
    expect(await userRecordOf(leaver)).not.toHaveProperty("agencyId");
  });

  it("withdraws an invitation by its id", async () => {
    const { body } = await rpc(
      "inviteAgencyMember",
      { agencyId: "ag_lagos", email: "withdrawn@example.test", role: "member" },
      agency,
    );
    const memberId = body.memberId as string;
    // A pending invitation has no user id yet, so the record's own id is the way to name it.
    expect((await rpc("removeAgencyMember", { agencyId: "ag_lagos", memberId }, agency)).body).toEqual({
      success: true,
    });
    expect(server.getDocument(`agencyMembers/${memberId}`)).toBeUndefined();
  });

  it.each([
    ["no member identifier", { agencyId: "ag_lagos" }, [400, "invalid-argument"]],
    ["another agency's member", { agencyId: "ag_lagos", memberId: "m_abuja" }, [404, "not-found"]],
    [
      "a user who is no member",
      () => ({ agencyId: "ag_lagos", memberUserId: stranger.uid }),
      [404, "not-found"],
    ],
  ])("is refused for %s", async (_case, body, expected) => {
    // Makes the stranger a member of the other agency, so the last two rows name a membership that
    // does exist, just not in "ag_lagos". The answer is 404, the same as for a member nobody has
    // heard of. The record stays for later cases, where the stranger still has no place in the
    // first agency.
    joined("m_abuja", stranger, "member", "ag_abuja");
    const request = typeof body === "function" ? body() : body;
    expect(outcome(await rpc("removeAgencyMember", request, agency))).toEqual(expected);
    expect(server.getDocument("agencyMembers/m_abuja")).toBeDefined();
  });
});

describe("the last admin", () => {
  it.each([
    ["remove themself", "removeAgencyMember", { agencyId: "ag_lagos" }],
    ["demote themself", "updateAgencyMemberRole", { agencyId: "ag_lagos", role: "member" }],
  ])("cannot %s while no other admin remains", async (_case, name, body) => {
    // The member admin acts on their own record. The agency's own account could still manage the
    // members, and an invitation with the admin role may be pending from an earlier case, but
    // neither stands in for a second joined admin.
    const answer = await rpc(name, { ...body, memberUserId: memberAdmin.uid }, memberAdmin);
    expect(outcome(answer)).toEqual([400, "failed-precondition"]);
    expect(errorMessage(answer)).toBe(LAST_ADMIN_TEXT);
    expect(server.getDocument("agencyMembers/m_admin")?.role).toBe("admin");
  });

  it("can step down once another member is admin", async () => {
    await rpc(
      "updateAgencyMemberRole",
      { agencyId: "ag_lagos", memberUserId: plainMember.uid, role: "admin" },
      agency,
    );
    // The same request was refused in the case above; the promotion just before it is the only
    // difference.
    const answer = await rpc(
      "updateAgencyMemberRole",
      { agencyId: "ag_lagos", memberUserId: memberAdmin.uid, role: "member" },
      memberAdmin,
    );
    expect(answer.body).toEqual({ success: true, role: "member" });
  });
});

describe("reading an agency's member list", () => {
  const listed = async (as: TestUser, agencyId: string) => {
    const answer = await postJson(
      server.baseUrl,
      "/db/v1/query",
      { collectionPath: "agencyMembers", where: [{ field: "agencyId", op: "==", value: agencyId }] },
      as.idToken,
    );
    return (answer.body.docs as { id: string }[]).map((doc) => doc.id);
  };

  it.each([
    ["the agency's own account", () => agency, ["m_admin", "m_plain"]],
    ["a plain member", () => plainMember, ["m_admin", "m_plain"]],
    ["another agency's administrator", () => otherAgency, []],
    ["a stranger", () => stranger, []],
  ])("shows %s only the members of their own agency", async (_who, as, expected) => {
    // Invitations left by earlier cases belong to this agency too, so the list is narrowed to the
    // records set up here with the "m_" prefix. Callers from outside get an empty list and not an
    // error, because a query leaves out what the caller may not see.
    const joinedMembers = (await listed(as(), "ag_lagos")).filter((id) => id.startsWith("m_"));
    // Sorted first, so the case does not depend on the order in which the query returns the
    // records.
    expect(joinedMembers.sort()).toEqual(expected);
  });

  it("refuses a stranger one member document, and any write to it", async () => {
    const get = await postJson(
      server.baseUrl,
      "/db/v1/get",
      { path: "agencyMembers/m_plain" },
      stranger.idToken,
    );
    expect(outcome(get)).toEqual([403, "permission-denied"]);
    // Sent by the member whose record it is: belonging to the agency allows reading the list, but
    // not raising one's own role through the document route.
    const write = await postJson(
      server.baseUrl,
      "/db/v1/set",
      { path: "agencyMembers/m_plain", data: { agencyId: "ag_lagos", role: "admin" }, merge: true },
      plainMember.idToken,
    );
    expect(outcome(write)).toEqual([403, "permission-denied"]);
    expect(server.getDocument("agencyMembers/m_plain")?.role).toBe("member");
  });
});

describe("an agency through one's own user document", () => {
  const db = (op: string, body: Record<string, unknown>, as: TestUser) =>
    postJson(server.baseUrl, `/db/v1/${op}`, body, as.idToken);

  it("a member's own agencyId is refused, and opens no agency record nor lists it", async () => {
    const intruder = await server.createUser();
    const write = await db(
      "set",
      { path: `users/${intruder.uid}`, data: { name: "Intruder", agencyId: "ag_lagos" }, merge: true },
      intruder,
    );
    expect(outcome(write)).toEqual([403, "permission-denied"]);
    // Even a user document holding one (as an earlier build let it be written) gives no membership.
    server.setDocument(`users/${intruder.uid}`, { name: "Intruder", agencyId: "ag_lagos" });
    // Membership is taken from the user record the server holds, so the agency id planted in the
    // user document must change nothing, neither for a direct read nor for the query below.
    expect(outcome(await db("get", { path: "agencies/ag_lagos" }, intruder))).toEqual([
      403,
      "permission-denied",
    ]);
    const listed = await db("query", { collectionPath: "agencies" }, intruder);
    expect((listed.body.docs as { id: string }[]).map((doc) => doc.id)).not.toContain("ag_lagos");
  });

  it("taking access away clears the agency from the member's user document too", async () => {
    const leaver = await server.createUser();
    joined("m_doc_leaver", leaver, "member");
    // Planted directly because a client's own write of this field is refused, as the case above
    // shows.
    server.setDocument(`users/${leaver.uid}`, { name: "Leaver", agencyId: "ag_lagos" });
    const answer = await rpc(
      "removeAgencyMember",
      { agencyId: "ag_lagos", memberUserId: leaver.uid },
      agency,
    );
    expect(answer.body).toEqual({ success: true });
    // The whole document is compared: the agency id is gone, and the name beside it has been left
    // alone.
    expect(server.getDocument(`users/${leaver.uid}`)).toEqual({ name: "Leaver" });
    expect(await userRecordOf(leaver)).not.toHaveProperty("agencyId");
  });
});
