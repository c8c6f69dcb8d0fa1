/*
 * Exercises the life of a guardian record over HTTP: inviting, answering, verifying by code,
 * asking again, pointing the record at another account and removing it. Cases act through the RPC
 * and document routes with a given user's token, then compare the reply with the stored record,
 * the outbox or the notifications. Each case gets a new owner, but the guardian, the stranger, the
 * server and the clock last for the whole run. Messages and invitations for the two shared users
 * therefore pile up, and checks on them filter by record id, search for a text or compare counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let owner: TestUser;
let guardian: TestUser;
let stranger: TestUser;
/**
 * Server time starts at a fixed moment and moves when a case adds to it. It is not reset between
 * cases, so expected times are worked out from the current value, not from this start.
 */
let now = Date.parse("2026-03-01T08:00:00Z");

/**
 * The caller is the first argument because most flows need two sides: the owner invites and the
 * guardian answers, each with their own token.
 */
const call = (user: TestUser, name: string, body: Record<string, unknown> = {}) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

beforeAll(async () => {
  server = await startTestServer({ clock: { now: () => now } });
  [guardian, stranger] = [await server.createUser(), await server.createUser()];
  server.setDocument(`users/${guardian.uid}`, { name: "Tunde Bello" });
});
// One record per owner and guardian account: each case asks Tunde afresh, as a new owner.
beforeEach(async () => {
  owner = await server.createUser();
  server.setDocument(`users/${owner.uid}`, { name: "Ada Obi" });
});
afterAll(() => server.close());

describe("inviting an app user as guardian", () => {
  it("waits for the guardian's answer, tells them in the app, and relates the two once they accept", async () => {
    const created = await call(owner, "upsertGuardian", {
      guardian: {
        name: "Tunde",
        phone: "+2348030000001",
        guardianUserId: guardian.uid,
        verificationStatus: "verified",
        consentStatus: "accepted",
      },
    });
    expect(created.body).toMatchObject({ success: true });
    const id = created.body.id as string;
    // Read straight from the store, not through a client route, so the check sees what was saved
    // whatever the reply said. The request asked for "verified" and "accepted".
    const stored = server.getDocument(`users/${owner.uid}/guardians/${id}`)!;
    // Neither state is the owner's to set.
    expect(stored).toMatchObject({ verificationStatus: "pendingVerification", consentStatus: "pending" });
    expect(stored.inviteExpiresAt).toBeDefined();

    // The exact one-entry match depends on this case running before others invite the same
    // guardian. The entry carries both names: `name` is the owner's, from the profile, and
    // `guardianName` is what the owner called the guardian.
    const incoming = (await call(guardian, "listGuardians")).body.incoming as Record<string, unknown>[];
    expect(incoming).toEqual([
      expect.objectContaining({
        id,
        ownerUserId: owner.uid,
        name: "Ada Obi",
        guardianName: "Tunde",
        consentStatus: "pending",
      }),
    ]);
    const notices = await postJson(
      server.baseUrl,
      "/db/v1/query",
      { collectionPath: `users/${guardian.uid}/notifications` },
      guardian.idToken,
    );
    expect(JSON.stringify(notices.body)).toContain("Ada Obi asked you to be their guardian");

    // A signed-in user who is not the one named in the record may not answer for them. This is
    // tried while the invitation is still open, so the 403 cannot come from it being answered
    // already.
    expect(
      (
        await call(stranger, "respondGuardianInvite", {
          ownerUserId: owner.uid,
          guardianDocId: id,
          accept: true,
        })
      ).status,
    ).toBe(403);
    const answer = await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: true,
    });
    expect(answer.body).toEqual({ success: true });
    // The guardian's yes settles both states at once: an app user who accepts counts as verified
    // without entering a code.
    expect(server.getDocument(`users/${owner.uid}/guardians/${id}`)).toMatchObject({
      consentStatus: "accepted",
      verificationStatus: "verified",
      canTrackLocation: true,
    });
    const pushes = (await server.outbox()).filter((m) => m.channel === "push" && m.to === owner.uid);
    // The push names the guardian by their own profile, "Tunde Bello", not by the "Tunde" the
    // owner typed into the record.
    expect(pushes.at(-1)?.body).toBe("Tunde Bello accepted your guardian request.");
  });

  it("keeps the guardian record's code digest from every client read and write", async () => {
    const path = `users/${owner.uid}/guardians/coded`;
    // Written directly into the store with a phone but no e-mail or app account, which is why SMS
    // is the one channel reported as used below.
    server.setDocument(path, { name: "Coded", phone: "+2348030000002" });
    const requested = await postJson(
      server.baseUrl,
      "/api/v1/guardians/verify-request",
      { userId: owner.uid, guardianId: "coded" },
      owner.idToken,
    );
    expect(requested.body).toMatchObject({
      success: true,
      sent: true,
      channels: { sms: true, email: false, inApp: false },
    });
    // The store holds 64 hex digits instead of the six-digit code. This also proves the field
    // exists, without which the checks that clients cannot see it would pass for nothing.
    expect(server.getDocument(path)?.pendingOtpHash).toMatch(/^[0-9a-f]{64}$/);

    const read = await postJson(server.baseUrl, "/db/v1/get", { path }, owner.idToken);
    expect(read.body.data).not.toHaveProperty("pendingOtpHash");
    const listed = (await call(owner, "listGuardians")).body.outbound as Record<string, unknown>[];
    expect(listed.find((g) => g.id === "coded")).not.toHaveProperty("pendingOtpExpiresAt");
    // Hiding a field from replies is not enough if it can still be filtered on, since a match
    // would tell the caller something about its value. The query is answered normally, but the
    // record must not turn up in it.
    const guessed = await postJson(
      server.baseUrl,
      "/db/v1/query",
      {
        collectionPath: `users/${owner.uid}/guardians`,
        where: [{ field: "pendingOtpHash", op: "!=", value: "" }],
      },
      owner.idToken,
    );
    expect(guessed.status).toBe(200);
    // The search is for the lowercase record id, as the stored name is "Coded" with a capital.
    expect(JSON.stringify(guessed.body)).not.toContain("coded");
    await postJson(
      server.baseUrl,
      "/db/v1/update",
      { path, data: { pendingOtpHash: "0".repeat(64) } },
      owner.idToken,
    );
    // What counts here is the stored digest, not the reply to the write: an owner able to plant a
    // digest of their own choosing could confirm a code that was never sent.
    expect(server.getDocument(path)?.pendingOtpHash).not.toBe("0".repeat(64));
    const selfVerified = await postJson(
      server.baseUrl,
      "/db/v1/update",
      { path, data: { verificationStatus: "verified" } },
      owner.idToken,
    );
    // Marking one's own guardian as verified is refused outright, because it would skip the code
    // altogether.
    expect(errorCode(selfVerified)).toBe("permission-denied");
  });
});

describe("guardian codes", () => {
  // A function, not a constant, because `owner` is replaced before each case and a path built once
  // would point at a stale or unset user.
  const path = () => `users/${owner.uid}/guardians/mum`;
  const verify = (otp: string) =>
    postJson(
      server.baseUrl,
      "/api/v1/guardians/verify-confirm",
      { userId: owner.uid, guardianId: "mum", otp },
      owner.idToken,
    );
  const request = () =>
    postJson(
      server.baseUrl,
      "/api/v1/guardians/verify-request",
      { userId: owner.uid, guardianId: "mum" },
      owner.idToken,
    );
  // Takes the newest code message, since the outbox also keeps codes from earlier cases. The
  // pattern needs six digits between "is " and a full stop; if nothing matches, the result is an
  // empty string, so a change to the message wording shows up as failed confirmations.
  const lastCode = async () => {
    const sms = (await server.outbox()).filter((m) => m.meta.kind === "guardian_code").at(-1);
    return /is (\d{6})\./.exec(sms?.body ?? "")?.[1] ?? "";
  };

  it("are sent by SMS and e-mail, checked by the server and spent once", async () => {
    server.setDocument(path(), { name: "Mum", phone: "+2348030000003", email: "mum@example.test" });
    expect((await request()).body).toMatchObject({
      sent: true,
      channels: { sms: true, email: true },
      expiresIn: 600,
    });
    const code = await lastCode();
    // Guarantees a code that differs from the real one: normally 000000, or 111111 in the rare run
    // where 000000 was the code sent.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await verify(wrong)).body).toEqual({
      success: false,
      error: "Invalid verification code. Please check and try again.",
    });
    // The right code still works after one wrong try, so a single mistake does not use it up.
    expect((await verify(code)).body).toMatchObject({
      success: true,
      verified: true,
      projectionStatus: "synced",
    });
    expect(server.getDocument(path())).toMatchObject({
      verificationStatus: "verified",
      verificationMethod: "otp",
    });
    // A verified guardian gets no further code. The exact match also shows that the reply has no
    // `sent` or `channels` field.
    expect((await request()).body).toEqual({ success: true, alreadyVerified: true, status: "verified" });
  });

  // Each row gives the wait, the number of tries and the expected error. The first waits 600,001
  // ms, one millisecond beyond the 600 seconds a code lasts; the second does not wait and uses up
  // five tries.
  it.each([
    ["expires after 10 minutes", 600_001, 1, "Verification code expired. Please request a new code."],
    ["allows five wrong tries", 0, 5, "Too many wrong codes. Please request a new code."],
  ])("%s", async (_name, waitMs, tries, text) => {
    server.setDocument(path(), { name: "Mum", phone: "+2348030000003" });
    await request();
    const code = await lastCode();
    now += waitMs;
    const wrong = code === "000000" ? "111111" : "000000";
    let last;
    // After a wait the correct code is sent, so time alone explains the refusal. Without a wait
    // the wrong one is sent five times, and the fifth reply itself already carries the "Too many
    // wrong codes" text.
    for (let i = 0; i < tries; i++) last = await verify(waitMs > 0 ? code : wrong);
    expect(last?.body.error).toBe(text);
    // Even the correct code is refused afterwards, so neither expiry nor the try limit can be
    // undone by getting it right later.
    expect((await verify(code)).body.success).toBe(false);
  });
});

describe("asking a guardian again", () => {
  it("re-opens a declined invitation for a week from now, whatever expiry the app names, and tells the guardian, only when asked to", async () => {
    const created = await call(owner, "upsertGuardian", {
      guardian: { name: "Tunde", guardianUserId: guardian.uid },
    });
    const id = created.body.id as string;
    await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: false,
    });

    // An ordinary edit, without `invite`, must leave the refusal standing; otherwise changing a
    // nickname would quietly ask the guardian again.
    const edited = await call(owner, "upsertGuardian", { guardian: { id, nickname: "T" } });
    expect(edited.body.guardian).toMatchObject({ id, consentStatus: "declined" });

    // Ten minutes pass so that the new expiry and `lastResentAt` cannot be mistaken for times left
    // over from the first invitation.
    now += 600_000;
    const asked = await call(owner, "upsertGuardian", {
      guardian: { id, inviteExpiresAt: "2030-01-01T00:00:00Z" },
      invite: true,
    });
    // The expiry is the server's own: 604,800,000 ms is seven days from the current clock, and the
    // 2030 date in the request has no effect.
    expect(asked.body.guardian).toMatchObject({
      id,
      consentStatus: "pending",
      inviteExpiresAt: new Date(now + 604_800_000).toISOString(),
      lastResentAt: new Date(now).toISOString(),
    });
    const notices = await postJson(
      server.baseUrl,
      "/db/v1/query",
      { collectionPath: `users/${guardian.uid}/notifications` },
      guardian.idToken,
    );
    expect(JSON.stringify(notices.body)).toContain("Ada Obi is still waiting for you to accept");
  });
});

describe("asking a guardian again keeps the guardian's name", () => {
  const invited = async () => {
    const created = await call(owner, "upsertGuardian", {
      guardian: { name: "Tunde Bello", guardianUserId: guardian.uid },
    });
    return created.body.id as string;
  };
  const storedName = (id: string) => server.getDocument(`users/${owner.uid}/guardians/${id}`)?.name;

  // Each row adds its second item to the call and its third to the guardian fields. In the last
  // row no `ownerName` is sent and the name is in lower case, so the server has to recognise it
  // from the profile "Ada Obi" without regard to case.
  it.each([
    ["the invitation as the app now sends it, without a name", { ownerName: "Ada Obi" }, {}],
    [
      "an older build's invitation with the owner's name given for the owner",
      { ownerName: "Ada Obi" },
      { name: "Ada Obi" },
    ],
    ["an older build's invitation with the owner's profile name", {}, { name: "ada obi" }],
  ])(
    "on %s (regression: a re-send wrote the owner's name over the guardian's)",
    async (_case, extra, guardianFields) => {
      const id = await invited();
      const asked = await call(owner, "upsertGuardian", {
        guardian: { id, guardianUserId: guardian.uid, consentStatus: "pending", ...guardianFields },
        invite: true,
        ...extra,
      });
      // Both the reply and the store are checked, as a correct reply could hide a wrongly saved
      // name.
      expect(asked.body.guardian).toMatchObject({ id, name: "Tunde Bello", consentStatus: "pending" });
      expect(storedName(id)).toBe("Tunde Bello");
    },
  );

  it("on a new code, whatever owner's name the call gives", async () => {
    server.setDocument(`users/${owner.uid}/guardians/coded`, { name: "Mama Tunde", phone: "+2348030000077" });
    await call(owner, "/api/v1/guardians/verify-request", {
      userId: owner.uid,
      guardianId: "coded",
      ownerName: "Ada Obi",
    });
    expect(storedName("coded")).toBe("Mama Tunde");
  });

  // The counterpart to the cases above: a name that is not the owner's is a real edit and must be
  // kept, so the server cannot simply ignore names sent with an invitation.
  it("but takes a new name of the guardian's own given with the invitation", async () => {
    const id = await invited();
    await call(owner, "upsertGuardian", {
      guardian: { id, name: "Tunde B." },
      invite: true,
      ownerName: "Ada Obi",
    });
    expect(storedName(id)).toBe("Tunde B.");
  });
});

describe("a guardian call with a wrong body", () => {
  // Some bodies use ids such as "o" and "g" that match no record, so these errors have to come
  // from checking the body before any lookup. An id of one space counts as absent, and "a/b" is
  // refused because a slash would separate path segments.
  it.each([
    ["an upsert without a record", "upsertGuardian", {}, '"guardian" is required.'],
    [
      "an upsert with an unknown relationship",
      "upsertGuardian",
      { guardian: { relationship: "boss" } },
      '"guardian.relationship" is invalid.',
    ],
    ["a removal without the record's id", "revokeGuardian", { guardianId: " " }, '"guardianId" is required.'],
    [
      "an answer that is neither yes nor no",
      "respondGuardianInvite",
      { ownerUserId: "o", guardianDocId: "g", accept: "yes" },
      '"accept" must be true or false.',
    ],
    [
      "a pairing token shorter than 16",
      "setTelegramPairingToken",
      { guardianId: "g", token: "short" },
      '"token" is too short.',
    ],
    [
      "a record id that names a path",
      "disconnectGuardianTelegram",
      { guardianId: "a/b" },
      '"guardianId" is not a valid id.',
    ],
  ])("is refused with a 400 naming the field: %s", async (_case, name, body, message) => {
    const answer = await call(owner, name, body);
    // The whole body is compared, so the code and the wording, including the nested name
    // `guardian.relationship`, are part of what clients may rely on.
    expect([answer.status, answer.body]).toEqual([400, { error: { code: "invalid-argument", message } }]);
  });
});

describe("an accepted guardian record pointed at another user", () => {
  // Takes a record through invitation and acceptance, then returns its path. The cases below start
  // from real consent, which is what must not pass to a different user.
  const accepted = async () => {
    const created = await call(owner, "upsertGuardian", {
      guardian: { name: "Tunde", guardianUserId: guardian.uid },
    });
    const id = created.body.id as string;
    await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: true,
    });
    return `users/${owner.uid}/guardians/${id}`;
  };
  const db = (op: string, body: Record<string, unknown>) =>
    postJson(server.baseUrl, `/db/v1/${op}`, body, owner.idToken);

  // The document routes can change the linked account just as the procedure can, so the consent
  // rule has to hold on each way in. Two of the writes even claim "accepted" for the new user and
  // still end as "pending".
  it.each([
    [
      "an update of the record",
      (path: string) => db("update", { path, data: { guardianUserId: stranger.uid } }),
    ],
    [
      "a merge into the record",
      (path: string) =>
        db("set", { path, data: { guardianUserId: stranger.uid, consentStatus: "accepted" }, merge: true }),
    ],
    [
      "a full overwrite of the record",
      (path: string) =>
        db("set", { path, data: { name: "Tunde", guardianUserId: stranger.uid, consentStatus: "accepted" } }),
    ],
    [
      "the upsert procedure",
      (path: string) =>
        call(owner, "upsertGuardian", {
          guardian: { id: path.split("/").at(-1), guardianUserId: stranger.uid },
        }),
    ],
  ])("waits for the new user's answer again, written by %s", async (_path, write) => {
    const path = await accepted();
    expect((await write(path)).status).toBe(200);
    expect(server.getDocument(path)).toMatchObject({
      guardianUserId: stranger.uid,
      consentStatus: "pending",
    });
  });

  // Consent is not the only thing tied to the former user: the verification goes too, and the new
  // user must be told, whichever of these routes made the change.
  it.each([
    [
      "an update of the record",
      (path: string) => db("update", { path, data: { guardianUserId: stranger.uid } }),
    ],
    [
      "a merge into the record",
      (path: string) => db("set", { path, data: { guardianUserId: stranger.uid }, merge: true }),
    ],
    [
      "the upsert procedure",
      (path: string) =>
        call(owner, "upsertGuardian", {
          guardian: { id: path.split("/").at(-1), guardianUserId: stranger.uid },
        }),
    ],
  ])(
    "keeps no verification of the former user and invites the new one, written by %s",
    async (_path, write) => {
      const path = await accepted();
      // Moves the clock past the first invitation, so an expiry kept from it would be 60 seconds
      // too early and fail the check below.
      now += 60_000;
      // The stranger is shared with other cases that may have invited them already, so this one
      // checks for an increase of one instead of a fixed total.
      const pushesBefore = (await server.outbox()).filter((m) => m.to === stranger.uid).length;
      expect((await write(path)).status).toBe(200);
      const stored = server.getDocument(path)!;
      expect(stored.verificationStatus).toBe("pendingVerification");
      // The stored value is matched by whole seconds. Rounding down matters because an earlier
      // case moves the clock by 600,001 ms, which leaves it off a full second.
      expect(stored.inviteExpiresAt).toMatchObject({ seconds: Math.floor((now + 604_800_000) / 1000) });
      expect(stored).not.toHaveProperty("verificationMethod");
      const pushes = (await server.outbox()).filter((m) => m.channel === "push" && m.to === stranger.uid);
      expect(pushes.length).toBe(pushesBefore + 1);
      expect(pushes.at(-1)?.meta).toMatchObject({
        kind: "guardian_request",
        guardianId: path.split("/").at(-1),
      });
      const notices = await postJson(
        server.baseUrl,
        "/db/v1/query",
        { collectionPath: `users/${stranger.uid}/notifications` },
        stranger.idToken,
      );
      // The notice has to carry this record's id, as the stranger's list also holds notices from
      // the cases before.
      expect(JSON.stringify(notices.body)).toContain(path.split("/").at(-1));
    },
  );

  it("needs no answer once the record names no app user", async () => {
    const path = await accepted();
    await db("update", { path, data: { guardianUserId: "" } });
    // With no account linked there is nobody to answer in the app, so the earlier "accepted" does
    // not stay and the record does not wait as "pending" either.
    expect(server.getDocument(path)?.consentStatus).toBe("notRequired");
  });
});

describe("answering an invitation", () => {
  // The second item is how far from now the invitation closes: 3,600,000 ms is one hour, and a
  // negative value puts the closing time in the past.
  it.each([
    ["an hour before it closes", 3_600_000, { success: true }, "accepted"],
    [
      "an hour after it closed",
      -3_600_000,
      { success: false, error: "This invitation has expired. Ask them to send it again." },
      "pending",
    ],
  ])("accepts it %s only while it is open", async (_when, closesInMs, answer, consent) => {
    const created = await call(owner, "upsertGuardian", {
      guardian: { name: "Tunde", guardianUserId: guardian.uid },
    });
    const id = created.body.id as string;
    const path = `users/${owner.uid}/guardians/${id}`;
    // Copies the stored record and changes the expiry alone, which tests the deadline without
    // moving the clock the other cases share.
    server.setDocument(path, { ...server.getDocument(path), inviteExpiresAt: new Date(now + closesInMs) });
    const answered = await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: true,
    });
    expect(answered.body).toEqual(answer);
    // A late yes changes nothing in the record: it stays "pending", so the owner can still send
    // the invitation again.
    expect(server.getDocument(path)?.consentStatus).toBe(consent);
  });
});

describe("one guardian record per owner and guardian account", () => {
  let tolu: TestUser;
  let ada: TestUser;
  const docWrite = (route: string, body: Record<string, unknown>) =>
    postJson(server.baseUrl, `/db/v1/${route}`, body, tolu.idToken);

  // Runs once for this group, unlike the new owner made before each case. The cases share this one
  // accepted pair, and the last of them ends it.
  beforeAll(async () => {
    [tolu, ada] = [await server.createUser(), await server.createUser()];
    const first = await call(tolu, "upsertGuardian", { guardian: { name: "Ada", guardianUserId: ada.uid } });
    await call(ada, "respondGuardianInvite", {
      ownerUserId: tolu.uid,
      guardianDocId: first.body.id as string,
      accept: true,
    });
  });

  // The three writes would each create a record under a new id, so the rule has to compare the
  // linked account and not the document id.
  it.each([
    [
      "a second upsert",
      () => call(tolu, "upsertGuardian", { guardian: { name: "Ada again", guardianUserId: ada.uid } }),
    ],
    [
      "a document set",
      () =>
        docWrite("set", {
          path: `users/${tolu.uid}/guardians/second`,
          data: { name: "Ada again", guardianUserId: ada.uid, consentStatus: "pending" },
        }),
    ],
    [
      "a document add",
      () =>
        docWrite("add", {
          collectionPath: `users/${tolu.uid}/guardians`,
          data: { name: "Ada again", guardianUserId: ada.uid },
        }),
    ],
  ])("an already accepted guardian is not made a second record by %s", async (_how, write) => {
    const answer = await write();
    expect([answer.status, errorCode(answer)]).toEqual([409, "already-exists"]);
    const records = (await call(tolu, "listGuardians")).body.outbound as Record<string, unknown>[];
    // The refusal must also leave nothing behind: a record written before the 409 was returned
    // would make this two.
    expect(records.filter((record) => record.guardianUserId === ada.uid)).toHaveLength(1);
  });

  it("removing the guardian ends their view of the owner", async () => {
    await call(tolu, "updateLiveLocation", { latitude: 6.5244, longitude: 3.3792, isActive: true });
    // Shows that the guardian can see the location first; without this step the 403 below could
    // have some cause other than the removal.
    expect((await call(ada, "getLiveLocation", { userId: tolu.uid })).status).toBe(200);
    const records = (await call(tolu, "listGuardians")).body.outbound as Record<string, unknown>[];
    // Revokes each record listed for the owner, so no other relation is left that could still
    // grant the view.
    for (const record of records) await call(tolu, "revokeGuardian", { guardianId: record.id as string });
    expect((await call(ada, "getLiveLocation", { userId: tolu.uid })).status).toBe(403);
  });
});

describe("an answered invitation in the guardian's inbox", () => {
  it.each([
    [true, "You accepted Ada Obi's request: you are their guardian now."],
    [false, "You declined Ada Obi's request."],
  ])('keeps no "tap Accept" once answered (accept: %s)', async (accept, told) => {
    const created = await call(owner, "upsertGuardian", {
      guardian: { name: "Tunde", guardianUserId: guardian.uid },
    });
    const id = created.body.id as string;
    await call(guardian, "respondGuardianInvite", { ownerUserId: owner.uid, guardianDocId: id, accept });
    const inbox = await call(guardian, "listInAppNotifications", { limit: 30 });
    const rows = (inbox.body.notifications as Record<string, unknown>[]).filter(
      (row) => row.guardianId === id,
    );
    // Exactly one row means the invitation itself was rewritten and marked read, not followed by a
    // second notice while the old one still asks for an answer.
    expect(rows.map((row) => [row.type, row.isRead, row.body])).toEqual([["guardian_request", true, told]]);
  });

  it("an accepted second request leaves the earlier declined one saying it was declined", async () => {
    const created = await call(owner, "upsertGuardian", {
      guardian: { name: "Tunde", guardianUserId: guardian.uid },
    });
    const id = created.body.id as string;
    await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: false,
    });
    // Asking again adds a second notice under the same record id, so an update that picked notices
    // by record alone would also rewrite the refused one.
    await call(owner, "upsertGuardian", { guardian: { id, guardianUserId: guardian.uid }, invite: true });
    await call(guardian, "respondGuardianInvite", {
      ownerUserId: owner.uid,
      guardianDocId: id,
      accept: true,
    });
    const inbox = await call(guardian, "listInAppNotifications", { limit: 30 });
    const bodies = (inbox.body.notifications as Record<string, unknown>[])
      .filter((row) => row.guardianId === id)
      .map((row) => row.body)
      .sort();
    // Each notice keeps the answer given to it. Sorting removes any dependence on the order of the
    // inbox and puts "accepted" before "declined".
    expect(bodies).toEqual([
      "You accepted Ada Obi's request: you are their guardian now.",
      "You declined Ada Obi's request.",
    ]);
  });
});
