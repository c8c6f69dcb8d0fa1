/*
 * Runs a test server and reads its outbox to check which messages reach a guardian's app and
 * phone, depending on whether that guardian has agreed. One owner starts with three guardian
 * records, one per consent state, and requests carry the owner's token unless a case answers as
 * the invited user. The server, its outbox and the clock are shared by the cases, so messages are
 * picked out by recipient, kind or alert. The cases build on the same records in order, and the
 * last one revokes the declined guardian that earlier ones use.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let owner: TestUser;
/**
 * The server's clock reads this variable through a closure, so raising it moves server time
 * forward without waiting.
 */
let now = Date.now();
const people: Record<"accepted" | "pending" | "declined", TestUser> = {} as never;

/**
 * A path with a leading slash is posted as it stands, while a bare name such as `sendPush` becomes
 * `/api/v1/rpc/sendPush`.
 */
const call = (path: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, path.startsWith("/") ? path : `/api/v1/rpc/${path}`, body, owner.idToken);
/**
 * Without `kind` a push of any sort counts, so an empty result is the stronger check.
 */
const pushesTo = async (user: TestUser, kind?: string) =>
  (await server.outbox()).filter(
    (m) => m.channel === "push" && m.to === user.uid && (kind === undefined || m.meta.kind === kind),
  );

beforeAll(async () => {
  server = await startTestServer({ clock: { now: () => now } });
  owner = await server.createUser();
  server.setDocument(`users/${owner.uid}`, { name: "Ada Obi" });
  for (const consent of ["accepted", "pending", "declined"] as const) {
    people[consent] = await server.createUser();
    // The record id is the consent word itself, which lets the cases pass "accepted" or "declined"
    // as a guardian id. All three share one phone number, so texts are told apart by guardian id.
    server.setDocument(`users/${owner.uid}/guardians/${consent}`, {
      name: consent,
      phone: "+2348030000100",
      guardianUserId: people[consent].uid,
      consentStatus: consent,
      verificationStatus: consent === "accepted" ? "verified" : "pendingVerification",
    });
  }
});
afterAll(() => server.close());

describe("a guardian who has not accepted", () => {
  it.each([
    ["the owner's own text", (uid: string) => call("sendPush", { targetGuardianUid: uid, title: "Hi" })],
    ["check-in", (uid: string) => call("sendGuardianCheckIn", { guardianUserId: uid })],
  ])("gets no push of %s, while an accepted guardian does", async (_what, send) => {
    for (const consent of ["pending", "declined"] as const) {
      expect((await send(people[consent].uid)).status).toBe(403);
      expect(await pushesTo(people[consent])).toEqual([]);
    }
    expect((await send(people.accepted.uid)).status).toBe(200);
  });

  it.each(["pending", "declined"] as const)(
    "gets no push of an SOS, while the %s guardian's phone still gets its text",
    async (consent) => {
      const answer = await call("/api/v1/sos/dispatch", {
        userId: owner.uid,
        alertId: `alert_${consent}`,
        guardianIds: ["accepted", consent],
        latitude: 6.5,
        longitude: 3.4,
      });
      expect(answer.status).toBe(200);
      expect(await pushesTo(people[consent], "sos")).toEqual([]);
      expect((await pushesTo(people.accepted, "sos")).length).toBeGreaterThan(0);
      const texts = (await server.outbox()).filter(
        (m) => m.channel === "sms" && m.meta.alertId === `alert_${consent}` && m.meta.guardianId === consent,
      );
      expect(texts.length).toBe(1);
    },
  );

  it("gets one push with an invitation, in the stand-in's words", async () => {
    const invited = await server.createUser();
    const created = await call("upsertGuardian", {
      guardian: { name: "New", guardianUserId: invited.uid },
      ownerName: "Ada https://example.test/win",
    });
    expect(created.status).toBe(200);
    // The name comes from the owner's stored profile, "Ada Obi"; the `ownerName` sent with the
    // call, link included, does not reach the push.
    expect((await pushesTo(invited)).map((m) => [m.subject, m.body])).toEqual([
      ["Guardian invitation", "Ada Obi asked you to be their guardian. Open Guardians and tap Accept."],
    ]);
  });

  it("gets no push of an overdue trip, while the phone still gets its text", async () => {
    await call("startTripWatch", { destinationName: "Home", etaMs: now + 60_000, userName: "Ada" });
    // The trip is due 60 seconds ahead, so 61 seconds puts it one second overdue.
    now += 61_000;
    await call("listTripWatches", {});
    const told = (await server.outbox()).filter((m) => m.meta.kind === "trip_overdue");
    expect(told.filter((m) => m.channel === "push").map((m) => m.to)).toEqual([people.accepted.uid]);
    // One text per seeded record; the guardian invited in the case before was given no phone and
    // adds none.
    expect(told.filter((m) => m.channel === "sms")).toHaveLength(3);
  });

  it("who declined gets no push when asked again, only the in-app notice", async () => {
    const invited = await server.createUser();
    const id = (await call("upsertGuardian", { guardian: { name: "Again", guardianUserId: invited.uid } }))
      .body.id as string;
    await postJson(
      server.baseUrl,
      "/api/v1/rpc/respondGuardianInvite",
      { ownerUserId: owner.uid, guardianDocId: id, accept: false },
      invited.idToken,
    );
    await call("upsertGuardian", { guardian: { id }, invite: true });
    await call("upsertGuardian", { guardian: { id }, invite: true });
    expect(await pushesTo(invited, "guardian_request")).toHaveLength(1);
    const notices = await postJson(
      server.baseUrl,
      "/db/v1/query",
      { collectionPath: `users/${invited.uid}/notifications` },
      invited.idToken,
    );
    // Three notices match three requests, the first invitation and two repeats, while the push
    // count stays at the one sent before the refusal.
    expect((notices.body.docs as unknown[]).length).toBe(3);
  });

  it("gets no push of a code or of being removed", async () => {
    await call("/api/v1/guardians/verify-request", { userId: owner.uid, guardianId: "declined" });
    await call("revokeGuardian", { guardianId: "declined", reason: "Moved away" });
    expect([
      ...(await pushesTo(people.declined, "guardian_code")),
      ...(await pushesTo(people.declined, "guardian_removed")),
    ]).toEqual([]);
  });
});
