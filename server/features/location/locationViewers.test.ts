/*
 * Checks over HTTP who may read a user's live position, location log and single stored points. One
 * owner, Tolu, gets a guardian record for each kind of reader, then stores the same latitude as a
 * live position and as a log point. Each reader's answer is searched for that latitude, so one
 * number tells whether a position came through. The tests only read, so they share the set-up and
 * can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;
const readers = new Map<string, TestUser>();

const call = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

/** Tolu's guardian records, one per kind of reader; each reader is an app user of their own. */
const RECORDS: Record<string, Record<string, unknown> | null> = {
  verified: { consentStatus: "accepted", verificationStatus: "verified" },
  unverified: { consentStatus: "accepted", verificationStatus: "pendingVerification" },
  expired: { consentStatus: "accepted", verificationStatus: "verificationExpired" },
  disabled: { consentStatus: "accepted", verificationStatus: "disabled" },
  notAccepted: { consentStatus: "pending", verificationStatus: "verified" },
  declined: { consentStatus: "declined", verificationStatus: "verified" },
  removed: { consentStatus: "accepted", verificationStatus: "verified" },
  // Verified and accepted, until Tolu presses "Remove" on them among the current viewers.
  viewerRemoved: { consentStatus: "accepted", verificationStatus: "verified", canTrackLocation: true },
  stranger: null,
};

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  for (const [kind, record] of Object.entries(RECORDS)) {
    const reader = await server.createUser();
    readers.set(kind, reader);
    if (record) {
      // The record's id is the kind itself, which is why "removed" and "viewerRemoved" can be
      // named directly below. guardianUserId ties the record to the reader's account, and the
      // viewer check compares the caller with that field.
      server.setDocument(`users/${tolu.uid}/guardians/${kind}`, {
        name: kind,
        guardianUserId: reader.uid,
        ...record,
      });
    }
  }
  // Revoked through the real procedure, since the record starts out accepted and verified and
  // would otherwise grant the view.
  expect(
    (await call(tolu, "revokeGuardian", { guardianId: "removed", reason: "privacy" })).body,
  ).toMatchObject({ success: true });
  // "Remove" on a current viewer withdraws their tracking on Tolu's record of them, as the app writes it.
  const withdrawn = await postJson(
    server.baseUrl,
    "/db/v1/update",
    {
      path: `users/${tolu.uid}/guardians/viewerRemoved`,
      data: { canTrackLocation: false, trackRequestStatus: "none" },
    },
    tolu.idToken,
  );
  // Consent and verification stay as they were on this record, so canTrackLocation being false is
  // the one thing that refuses this reader.
  expect(withdrawn.status).toBe(200);
  // Sharing has to be on: a guardian reading a switched-off record gets no position unless it
  // answered an ask or an SOS is open.
  await call(tolu, "updateLiveLocation", { latitude: 6.5244, longitude: 3.3792, isActive: true });
  await call(tolu, "upsertD1Doc", {
    collection: "location_logs",
    docId: "p1",
    data: { latitude: 6.5244, longitude: 3.3792 },
  });
});
afterAll(() => server.close());

/**
 * The bodies are functions because the test tables are built while tests are collected, before
 * beforeAll has given `tolu` a value.
 */
const reads: [string, () => Record<string, unknown>][] = [
  ["the live position", () => ({ name: "getLiveLocation", body: { userId: tolu.uid } })],
  [
    "the location log",
    () => ({ name: "listD1Docs", body: { collection: "location_logs", ownerId: tolu.uid } }),
  ],
  [
    "one stored point",
    () => ({ name: "getD1Doc", body: { collection: "location_logs", docId: "p1", ownerId: tolu.uid } }),
  ],
];

async function read(who: TestUser, what: () => Record<string, unknown>) {
  const { name, body } = what() as { name: string; body: Record<string, unknown> };
  return call(who, name, body);
}

describe("who reads where Tolu is and was", () => {
  it.each(reads)("Tolu herself and her verified, accepted guardian read %s", async (_what, what) => {
    for (const who of [tolu, readers.get("verified")!]) {
      const answer = await read(who, what);
      expect(answer.status).toBe(200);
      expect(JSON.stringify(answer.body)).toContain("6.5244");
    }
  });

  const refused = Object.keys(RECORDS).filter((kind) => kind !== "verified");
  // Crosses three reads with eight refused kinds, 24 cases. The rows carry the kind's name, not
  // the user, as `readers` is still empty at this point.
  it.each(reads.flatMap(([what, body]) => refused.map((kind) => [kind, what, body] as const)))(
    "a guardian %s is refused %s",
    async (kind, _what, what) => {
      const answer = await read(readers.get(kind)!, what);
      expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
      // A refusal must not give the position away in its error text either.
      expect(JSON.stringify(answer.body)).not.toContain("6.5244");
    },
  );

  it("names only the verified, accepted guardian among the viewers of the live position", async () => {
    const { body } = await call(tolu, "getLiveLocation", {});
    // An exact match, so the owner's own uid or a second reader in the list fails the test.
    expect((body.location as { allowedViewers: string[] }).allowedViewers).toEqual([
      readers.get("verified")!.uid,
    ]);
  });
});
