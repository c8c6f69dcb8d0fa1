/*
 * Sends verdicts and confirmations on reports to a running test server as different people, and
 * checks both the answer and what was stored. Each case plants a fresh report directly in the
 * store, writes to it with one person's token, then reads the document back. The server and its
 * four users are made once and shared, so cases stay apart only through the new report id each one
 * takes. The accepted verdicts show what the server fills in by itself, the refused ones that
 * nothing of the write was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { encodeWireValue } from "../../../contract/documents/wire";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let member: TestUser;
let moderator: TestUser;
let secondModerator: TestUser;
let responder: TestUser;

// The staff list goes in when the server starts, and the users are created afterwards with
// verified addresses from that list. The member has no listed address and so stands for an
// ordinary account.
beforeAll(async () => {
  server = await startTestServer({
    staffEmails: "desk@example.test:admin,chief@example.test:superAdmin,patrol@example.test:officer",
  });
  [member, moderator, secondModerator, responder] = await Promise.all([
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
    server.createUser({ email: "chief@example.test", verified: true }),
    server.createUser({ email: "patrol@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

/**
 * Folds an answer into one value, 200 or a pair such as [403, "permission-denied"], so a single
 * assertion covers status and code and a failure prints the error code.
 */
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];
const update = (path: string, data: Record<string, unknown>, as: TestUser) =>
  postJson(server.baseUrl, "/db/v1/update", { path, data: encodeWireValue(data) }, as.idToken);
const batch = (writes: { path: string; data: Record<string, unknown> }[], as: TestUser) =>
  postJson(
    server.baseUrl,
    "/db/v1/batch",
    { writes: writes.map((w) => ({ op: "update", path: w.path, data: encodeWireValue(w.data) })) },
    as.idToken,
  );

/**
 * Lies far before any test run, so a time sent by the client that survived in the store can't pass
 * for the server's.
 */
const LONG_AGO = Timestamp.fromDate(new Date("2001-01-01T00:00:00Z"));
let reports = 0;
let startedAt = 0;
/**
 * Plants a pending report without going through the update route, so the rules under test don't
 * judge the setup. The counter gives ids inc_mod_1, inc_mod_2 and so on, and there is no
 * verifiedBy or note yet, which the refusal cases rely on.
 */
function fileReport(): string {
  reports += 1;
  const path = `incidents/inc_mod_${reports}`;
  server.setDocument(path, {
    type: "kidnapping",
    description: "A child was pulled into a white car outside the school gate.",
    location: new GeoPoint(6.6, 3.3),
    timestamp: LONG_AGO,
    createdAt: LONG_AGO,
    reporterId: member.uid,
    reporterUid: member.uid,
    verificationStatus: "pending",
    confirmations: [],
    threatScore: 0,
  });
  return path;
}
/**
 * Accepts a time from startedAt up to now, both ends included; LONG_AGO falls outside. It presumes
 * that the server and the test read the same clock.
 */
const isServerTime = (value: unknown) =>
  value instanceof Timestamp && value.toMillis() >= startedAt && value.toMillis() <= Date.now();
/** What the moderation queue writes for a verdict: the status and a server time, no author. */
const queueVerdict = (status: string) => ({
  verificationStatus: status,
  verifiedAt: FieldValue.serverTimestamp(),
});

/**
 * Used twice: each status must be accepted from a moderator and refused from a member.
 */
const VERDICTS = ["moderatorVerified", "rejected", "falseReport", "underReview", "agencyVerified"];

// Moves the window of isServerTime to the current case, with one millisecond of slack at its lower
// end.
beforeEach(() => {
  startedAt = Date.now() - 1;
});

describe("a moderator's verdict", () => {
  it.each(VERDICTS)(
    "stores %s with the moderator of the token, the note and the server's time",
    async (status) => {
      const path = fileReport();
      // LONG_AGO comes after the spread and so replaces the server-time marker of queueVerdict.
      // The client is thus sending a false time, which the server has to overwrite and not refuse.
      const data = {
        ...queueVerdict(status),
        verifiedAt: LONG_AGO,
        verificationNotes: "Matches the CCTV clip.",
      };
      expect(outcome(await update(path, data, moderator))).toBe(200);
      const saved = server.getDocument(path)!;
      expect(saved).toMatchObject({
        verificationStatus: status,
        verifiedBy: moderator.uid,
        verificationNotes: "Matches the CCTV clip.",
      });
      expect(isServerTime(saved.verifiedAt)).toBe(true);
    },
  );

  it("regression: a swipe's verdict, which names no moderator, was stored with no author", async () => {
    const path = fileReport();
    // The write carries no verifiedBy at all; checkVerdict sets it from the caller's uid once its
    // checks have passed.
    expect(outcome(await update(path, queueVerdict("moderatorVerified"), moderator))).toBe(200);
    expect(server.getDocument(path)!.verifiedBy).toBe(moderator.uid);
  });

  it("regression: a later verdict by another moderator kept the first moderator as its author", async () => {
    const path = fileReport();
    // After this write the report names the first moderator. The next one leaves verifiedBy out,
    // so the old name is unchanged in the merged document, passes the check on a changed name, and
    // has to be replaced by the second moderator's uid.
    await update(path, { ...queueVerdict("underReview"), verifiedBy: moderator.uid }, moderator);
    expect(outcome(await update(path, queueVerdict("falseReport"), secondModerator))).toBe(200);
    expect(server.getDocument(path)).toMatchObject({
      verificationStatus: "falseReport",
      verifiedBy: secondModerator.uid,
    });
  });

  it("regression: a batch of verdicts was stored with no author on any report", async () => {
    const paths = [fileReport(), fileReport()];
    const writes = paths.map((path) => ({ path, data: queueVerdict("rejected") }));
    expect(outcome(await batch(writes, moderator))).toBe(200);
    // Reads the author on both reports, since completing only one write of the batch would still
    // answer 200.
    expect(paths.map((path) => server.getDocument(path)!.verifiedBy)).toEqual([moderator.uid, moderator.uid]);
  });
});

describe("a verdict refused", () => {
  // People and data are given as functions because the table is built while the tests are being
  // collected, before beforeAll has assigned the users. Reading moderator.uid directly here would
  // fail on undefined.
  it.each([
    ...VERDICTS.map(
      (status) => [`a member writes ${status} directly`, () => member, () => queueVerdict(status)] as const,
    ),
    ["a responder verifies a report", () => responder, () => queueVerdict("moderatorVerified")] as const,
    [
      "a member signs the verdict in a moderator's name",
      () => member,
      () => ({ ...queueVerdict("moderatorVerified"), verifiedBy: moderator.uid }),
    ] as const,
    [
      "a moderator signs for another moderator",
      () => moderator,
      () => ({ ...queueVerdict("rejected"), verifiedBy: secondModerator.uid }),
    ] as const,
    [
      "a member changes only the note",
      () => member,
      () => ({ verificationNotes: "Fake, ignore it." }),
    ] as const,
  ])("when %s (403)", async (_case, who, data) => {
    const path = fileReport();
    expect(outcome(await update(path, data(), who()))).toEqual([403, "permission-denied"]);
    const saved = server.getDocument(path)!;
    // All three fields are checked, so a refused write that still left a name or a note behind
    // would show.
    expect(saved.verificationStatus).toBe("pending");
    expect(saved.verifiedBy).toBeUndefined();
    expect(saved.verificationNotes).toBeUndefined();
  });

  // These go out as the moderator because checkVerdict looks at the role first: from a member they
  // would end in 403 and never reach the checks of the values. The long note has 2001 characters,
  // one more than MAX_NOTE_LENGTH allows, and a deleted status arrives as undefined, which is not
  // in the list of statuses.
  it.each([
    ["names a status the app does not know", { verificationStatus: "approved" }],
    ["removes the status", { verificationStatus: FieldValue.delete() }],
    ["carries a note that is not a text", { ...queueVerdict("rejected"), verificationNotes: 42 }],
    [
      "carries a note over 2000 characters",
      { ...queueVerdict("rejected"), verificationNotes: "x".repeat(2001) },
    ],
  ])("when a moderator's verdict %s (400)", async (_case, data) => {
    const path = fileReport();
    expect(outcome(await update(path, data, moderator))).toEqual([400, "invalid-argument"]);
    expect(server.getDocument(path)!.verificationStatus).toBe("pending");
  });

  it("when one report of a member's batch carries a verdict, leaving every report as it was", async () => {
    const paths = [fileReport(), fileReport()];
    const writes = paths.map((path) => ({ path, data: queueVerdict("moderatorVerified") }));
    expect(outcome(await batch(writes, member))).toEqual([403, "permission-denied"]);
    // Both reports are read back, to show that no write of the refused batch was kept.
    expect(paths.map((path) => server.getDocument(path)!.verificationStatus)).toEqual(["pending", "pending"]);
  });
});

describe("community confirmations", () => {
  // Each entry its own, and timed long ago: the stand-in stamps a stored confirmation with its own time, and an
  // entry equal to a stored one would be no new entry under arrayUnion, so no second confirmation at all.
  let written = 0;
  const confirmation = (by: TestUser) => ({
    confirmations: FieldValue.arrayUnion({
      userId: by.uid,
      timestamp: Timestamp.fromMillis(LONG_AGO.toMillis() + ++written),
    }),
  });
  // Keeps only the user ids, in stored order, as the times in the entries are not the ones sent.
  const confirmers = (path: string) =>
    (server.getDocument(path)!.confirmations as { userId: string }[]).map((entry) => entry.userId);

  it("counts one word from each person: a member, a moderator and a responder", async () => {
    const path = fileReport();
    // One request at a time, since the expected list below depends on the order of arrival.
    for (const person of [member, moderator, responder]) {
      expect(outcome(await update(path, confirmation(person), person))).toBe(200);
    }
    expect(confirmers(path)).toEqual([member.uid, moderator.uid, responder.uid]);
  });

  it("refuses a person's second confirmation (409) and keeps the first", async () => {
    const path = fileReport();
    await update(path, confirmation(responder), responder);
    expect(outcome(await update(path, confirmation(responder), responder))).toEqual([409, "already-exists"]);
    expect(confirmers(path)).toEqual([responder.uid]);
  });

  it("counts one of several taps of one person sent at once", async () => {
    const path = fileReport();
    // The three requests are sent without waiting for each other, so which of them wins is open.
    // The check therefore counts the answers of 200 and doesn't look at their positions.
    const answers = await Promise.all([1, 2, 3].map(() => update(path, confirmation(member), member)));
    expect(answers.map(outcome).filter((o) => o === 200)).toHaveLength(1);
    expect(confirmers(path)).toEqual([member.uid]);
  });

  it("refuses one person's two confirmations inside one batch, storing neither", async () => {
    const path = fileReport();
    // Calling confirmation twice gives two entries with different times, so the refusal has to
    // come from the repeated person and not from equal entries. The stored list is still empty at
    // this point, so the clash lies between the two writes of the batch itself.
    const writes = [1, 2].map(() => ({ path, data: confirmation(member) }));
    expect(outcome(await batch(writes, member))).toEqual([409, "already-exists"]);
    expect(confirmers(path)).toEqual([]);
  });

  it("takes the confirming person from the token, not from the entry", async () => {
    const path = fileReport();
    const data = {
      confirmations: FieldValue.arrayUnion({ userId: moderator.uid, timestamp: Timestamp.now() }),
    };
    expect(outcome(await update(path, data, member))).toEqual([403, "permission-denied"]);
    // An empty list shows that neither the member who sent the entry nor the moderator named in it
    // was counted.
    expect(confirmers(path)).toEqual([]);
  });
});
