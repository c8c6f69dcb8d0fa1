/*
 * Sends reads and writes of incident reports over HTTP to a running test server and checks both
 * the answers and what ends up stored. One server and five accounts serve all the tests, while a
 * fresh report is stored before each test and `path` points at the newest one. Reports are planted
 * with `server.setDocument`, which lets a test begin from a state no client could write, such as
 * an old `createdAt` or a finished verdict. Client times are mostly sent as a date in 2001, so
 * that a time stamped by the server can be told apart from them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { encodeWireValue } from "../../../contract/documents/wire";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let filer: TestUser;
let neighbour: TestUser;
let moderator: TestUser;
let officer: TestUser;
let secondOfficer: TestUser;

beforeAll(async () => {
  // Roles are tied to email addresses here, and the accounts created below use the same addresses.
  // The moderator holds "admin"; the two responders hold different roles, "officer" and "agency".
  server = await startTestServer({
    staffEmails: "mod@example.test:admin,officer@example.test:officer,officer2@example.test:agency",
  });
  // The order of this list must match the names being assigned. The first two accounts get no
  // staff address and so stand for ordinary members.
  [filer, neighbour, moderator, officer, secondOfficer] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "mod@example.test", verified: true }),
    server.createUser({ email: "officer@example.test", verified: true }),
    server.createUser({ email: "officer2@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

/**
 * `data` is put into wire form only when the body has it, so "get", "query" and "delete" bodies go
 * out unchanged. The encoded copy is spread last and therefore replaces the plain one.
 */
const db = (op: string, body: Record<string, unknown>, as: TestUser) =>
  postJson(
    server.baseUrl,
    `/db/v1/${op}`,
    { ...body, ...("data" in body ? { data: encodeWireValue(body.data) } : {}) },
    as.idToken,
  );
/**
 * Folds an answer into one comparable value: 200 on success, otherwise the status with the error
 * code, for example [403, "permission-denied"]. A refusal for the wrong reason then fails the test
 * too.
 */
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];
/**
 * Far earlier than any test run, so a stored value equal to it was kept from before or taken from
 * the client, and cannot be a fresh server stamp.
 */
const LONG_AGO = Timestamp.fromDate(new Date("2001-01-01T00:00:00Z"));

/**
 * Counts up and is not reset between tests, which keeps document paths distinct on the shared
 * server.
 */
let reports = 0;
/**
 * Path of the latest stored report. A test that calls `storeReport` again moves it, and `stored`
 * follows because it reads the path when called.
 */
let path = "";
let startedAt = 0;
/** A report as "createIncident" leaves it: the filer's account held by the server, pending. */
function storeReport(fields: Record<string, unknown> = {}): string {
  reports += 1;
  // The first report gets "incidents/inc_100000_0001", the second "incidents/inc_200000_0001".
  path = `incidents/inc_${reports}00000_0001`;
  // Both `reporterId` and `reporterUid` name the filer, as in a report made in their own name.
  // `fields` is spread last, so a test can override either one, for instance with an "anon_" id.
  server.setDocument(path, {
    type: "robbery",
    description: "Two men took a phone at the bus stop by the market.",
    location: new GeoPoint(6.45, 3.39),
    timestamp: LONG_AGO,
    createdAt: LONG_AGO,
    reporterId: filer.uid,
    reporterUid: filer.uid,
    verificationStatus: "pending",
    confirmations: [],
    evidenceUrls: [],
    threatScore: 0,
    ...fields,
  });
  return path;
}
const stored = () => server.getDocument(path)!;
/** A stored time the server set during this test, not one a client sent. */
const isServerTime = (value: unknown) =>
  value instanceof Timestamp && value.toMillis() >= startedAt && value.toMillis() <= Date.now();

beforeEach(() => {
  // Lower bound for `isServerTime`, with one millisecond of slack. It must be taken before the
  // test sends its write, or a genuine server stamp could fall outside the range.
  startedAt = Date.now() - 1;
  storeReport();
});

describe("reading reports", () => {
  // Being staff does not help here: `reporterUid` is dropped for everyone but the filer, so the
  // moderator sees only the anonymous id.
  it("shows every signed-in user the report, and only the filer which account filed it", async () => {
    storeReport({ reporterId: "anon_1766000000000_000042", isAnonymous: true });
    const seenBy = async (user: TestUser) =>
      (await db("get", { path }, user)).body.data as Record<string, unknown>;
    expect(await seenBy(neighbour)).not.toHaveProperty("reporterUid");
    expect(await seenBy(moderator)).not.toHaveProperty("reporterUid");
    expect(await seenBy(filer)).toMatchObject({
      reporterUid: filer.uid,
      reporterId: "anon_1766000000000_000042",
    });
  });

  // The readers are functions because this table is built while tests are being collected, before
  // `beforeAll` has assigned the accounts. A bare `neighbour` would be undefined here.
  it.each([
    ["another member", () => neighbour, false],
    ["a moderator", () => moderator, true],
    ["the filer", () => filer, true],
  ])(
    "others read a report without its filer's account; the filer and staff still see it: %s",
    async (_who, reader, named) => {
      storeReport();
      const seen = (await db("get", { path }, reader())).body.data as Record<string, unknown>;
      const listed = (await db("query", { collectionPath: "incidents" }, reader())).body.docs as {
        path: string;
        data: Record<string, unknown>;
      }[];
      // The single read and the listing must hide the same things, so both results go through the
      // same check.
      for (const data of [seen, listed.find((d) => d.path === path)!.data]) {
        // Searching the serialised report catches the uid under any field, not just `reporterId`
        // and `reporterUid`.
        if (named) expect(data).toMatchObject({ reporterId: filer.uid });
        else expect(JSON.stringify(data)).not.toContain(filer.uid);
      }
    },
  );

  // Filtering on a hidden field could reveal its value by whether a report comes back. The
  // neighbour must therefore get an empty list, even though the filter matches the stored report.
  it("finds an anonymous report by its filer for the filer only", async () => {
    storeReport({ reporterId: "anon_1766000000000_000043", isAnonymous: true });
    const query = (user: TestUser) =>
      db(
        "query",
        { collectionPath: "incidents", where: [{ field: "reporterUid", op: "==", value: filer.uid }] },
        user,
      );
    const ids = async (user: TestUser) =>
      ((await query(user)).body.docs as { path: string }[]).map((d) => d.path);
    expect(await ids(filer)).toContain(path);
    expect(await ids(neighbour)).toEqual([]);
  });
});

describe("filing a report", () => {
  // A complete report as a client would send it, with the guarded fields at the values a new
  // report may hold: "pending", no confirmations and a threat score of 0.
  const report = (fields: Record<string, unknown>) => ({
    type: "robbery",
    description: "A grey bus stopped and three men got out with sticks.",
    location: new GeoPoint(6.5, 3.35),
    timestamp: Timestamp.now(),
    evidenceUrls: [],
    verificationStatus: "pending",
    threatScore: 0,
    confirmations: [],
    createdAt: FieldValue.serverTimestamp(),
    ...fields,
  });

  it.each([
    ["in their own name", { reporterId: "" }],
    ["anonymously", { reporterId: "anon_1766000000000_123456", isAnonymous: true }],
  ])("lets a user file a report %s, the server holding the account and the time", async (_case, fields) => {
    // `reports` has grown by at least one since the previous test, so this path is new and the
    // write counts as a creation.
    const id = `incidents/inc_new_${reports}`;
    // The filer's uid is filled in here because the accounts do not exist yet when the table is
    // built.
    const reporterId = fields.reporterId === "" ? filer.uid : fields.reporterId;
    // Claims a false owner and an old creation time on purpose. Neither is refused on a new
    // report; the server overwrites both, as the checks below show.
    const data = report({ ...fields, reporterId, reporterUid: neighbour.uid, createdAt: LONG_AGO });
    expect(outcome(await db("set", { path: id, data }, filer))).toBe(200);
    const saved = server.getDocument(id)!;
    expect(saved).toMatchObject({ reporterId, reporterUid: filer.uid });
    expect(isServerTime(saved.createdAt)).toBe(true);
  });

  // The first row fails the check on `reporterId`. The others fail because a guarded field differs
  // from its starting value, such as a `threatScore` of 90 against 0, or is present where it has
  // to start absent.
  it.each([
    ["in another user's name", () => ({ reporterId: neighbour.uid })],
    ["already verified", () => ({ verificationStatus: "moderatorVerified" })],
    ["already confirmed", () => ({ confirmations: [{ userId: filer.uid, timestamp: Timestamp.now() }] })],
    [
      "already taken by a responder",
      () => ({ assignedResponderId: officer.uid, responderStatus: "enRoute" }),
    ],
    ["with a threat weight of its own", () => ({ threatScore: 90 })],
  ])("refuses a new report %s", async (_case, fields) => {
    const data = report({ reporterId: filer.uid, ...fields() });
    expect(outcome(await db("set", { path: `incidents/inc_bad_${reports}`, data }, filer))).toEqual([
      403,
      "permission-denied",
    ]);
  });

  // A whole "set" may come from a copy older than a verdict or confirmation, so guarded and
  // server-held fields are put back from the stored report instead of the write being refused.
  // Here "pending", the empty confirmations and the new `timestamp` are discarded, while
  // `evidenceUrls`, the filer's own field, goes through.
  it("keeps a verdict, the confirmations and the server's fields through the filer's whole write", async () => {
    storeReport({
      verificationStatus: "moderatorVerified",
      verifiedBy: moderator.uid,
      confirmations: [{ userId: neighbour.uid, timestamp: LONG_AGO }],
    });
    const data = report({
      reporterId: filer.uid,
      reporterUid: neighbour.uid,
      evidenceUrls: ["https://example.test/a.jpg"],
    });
    expect(outcome(await db("set", { path, data }, filer))).toBe(200);
    expect(stored()).toMatchObject({
      reporterUid: filer.uid,
      createdAt: LONG_AGO,
      timestamp: LONG_AGO,
      verificationStatus: "moderatorVerified",
      verifiedBy: moderator.uid,
      confirmations: [{ userId: neighbour.uid, timestamp: LONG_AGO }],
      evidenceUrls: ["https://example.test/a.jpg"],
    });
  });
});

describe("changing a report", () => {
  // Being the filer is needed but not sufficient: the last four rows are refused although the
  // filer sends them. A field "update" that touches `timestamp` or `reporterUid` is answered with
  // 403, whereas a whole "set" quietly keeps the stored values. The moderator has no exception for
  // the report's own text.
  it.each([
    [
      "the filer adding evidence",
      () => filer,
      { evidenceUrls: FieldValue.arrayUnion("https://x.test/b") },
      200,
    ],
    ["the filer correcting the description", () => filer, { description: "It was three men, not two." }, 200],
    ["another user adding evidence", () => neighbour, { evidenceUrls: ["https://x.test/c"] }, 403],
    ["another user rewriting the description", () => neighbour, { description: "Nothing happened." }, 403],
    ["a moderator rewriting the description", () => moderator, { description: "Edited." }, 403],
    ["the filer naming another user as reporter", () => filer, { reporterId: "someone-else" }, 403],
    ["the filer raising the threat weight", () => filer, { threatScore: 99 }, 403],
    ["the filer moving the report's time", () => filer, { timestamp: Timestamp.now() }, 403],
    ["the filer handing the report to another account", () => filer, { reporterUid: "someone-else" }, 403],
  ] as const)("answers %s", async (_case, who, data, expected) => {
    const answer = await db("update", { path, data }, who());
    expect(answer.status).toBe(expected);
  });

  // The stored `reporterId` is an anonymous id, so ownership can only come from `reporterUid`. The
  // refused attempts go first, since the report is gone after the filer's.
  it("lets only the filer delete the report, also an anonymous one", async () => {
    storeReport({ reporterId: "anon_1766000000000_000777", isAnonymous: true });
    expect(outcome(await db("delete", { path }, neighbour))).toEqual([403, "permission-denied"]);
    expect(outcome(await db("delete", { path }, moderator))).toEqual([403, "permission-denied"]);
    expect(outcome(await db("delete", { path }, filer))).toBe(200);
    expect(server.getDocument(path)).toBeUndefined();
  });
});

describe("verdicts", () => {
  // `by` is the account that signs the verdict, which need not be the one sending it; one refusal
  // below depends on that difference.
  const verdict = (by: TestUser, fields: Record<string, unknown> = {}) => ({
    verificationStatus: "moderatorVerified",
    verifiedAt: FieldValue.serverTimestamp(),
    verifiedBy: by.uid,
    ...fields,
  });

  it("records a moderator's verdict at the server's time, whatever time the moderator sent", async () => {
    const data = verdict(moderator, { verifiedAt: LONG_AGO, verificationNotes: "Seen on CCTV." });
    expect(outcome(await db("update", { path, data }, moderator))).toBe(200);
    const saved = stored();
    expect(saved).toMatchObject({ verificationStatus: "moderatorVerified", verifiedBy: moderator.uid });
    expect(isServerTime(saved.verifiedAt)).toBe(true);
  });

  // Most rows are refused for who is asking or signing, with 403. The row with "approved" comes
  // from a moderator signing for themselves, so the value is what fails, with 400.
  it.each([
    ["the filer verifies their own report", () => filer, () => verdict(filer), [403, "permission-denied"]],
    [
      "another user rejects it",
      () => neighbour,
      () => verdict(neighbour, { verificationStatus: "rejected" }),
      [403, "permission-denied"],
    ],
    ["an officer verifies it", () => officer, () => verdict(officer), [403, "permission-denied"]],
    ["a moderator signs for another", () => moderator, () => verdict(neighbour), [403, "permission-denied"]],
    [
      "a moderator names no status",
      () => moderator,
      () => verdict(moderator, { verificationStatus: "approved" }),
      [400, "invalid-argument"],
    ],
  ])("refuses a verdict when %s", async (_case, who, data, expected) => {
    expect(outcome(await db("update", { path, data: data() }, who()))).toEqual(expected);
    // The answer alone would not show that nothing was written; "pending" is what `beforeEach`
    // stored.
    expect(stored().verificationStatus).toBe("pending");
  });

  // Only a whole "set" has guarded fields put back silently. In a merge the changed status stays
  // in the write and reaches the verdict check, which refuses the filer.
  it("refuses a verdict slipped in by a merging write of the filer", async () => {
    const data = { verificationStatus: "moderatorVerified" };
    expect(outcome(await db("set", { path, data, merge: true }, filer))).toEqual([403, "permission-denied"]);
  });
});

describe("community confirmations", () => {
  // Goes through `arrayUnion`, so the new entry lands behind the stored ones, as the rule for
  // confirmations requires. `userId` can differ from the sender to try a forged entry.
  const confirm = (by: TestUser, userId = by.uid) =>
    db(
      "update",
      { path, data: { confirmations: FieldValue.arrayUnion({ userId, timestamp: LONG_AGO }) } },
      by,
    );

  it("adds one confirmation per user, timed by the server", async () => {
    expect(outcome(await confirm(neighbour))).toBe(200);
    expect(outcome(await confirm(moderator))).toBe(200);
    const entries = stored().confirmations as { userId: string; timestamp: unknown }[];
    // Also fixes the order: earlier entries stay in front, unchanged, and the new one is last.
    expect(entries.map((e) => e.userId)).toEqual([neighbour.uid, moderator.uid]);
    expect(entries.every((e) => isServerTime(e.timestamp))).toBe(true);
  });

  // The repeated confirmation is not absorbed by `arrayUnion`: the stored entry carries the
  // server's time and the sent one `LONG_AGO`, so they differ. The list grows from one to two,
  // passes the length check and is then refused with 409 because the user is already in it.
  it.each([
    [
      "a second confirmation by the same user",
      async () => (await confirm(neighbour), confirm(neighbour)),
      [409, "already-exists"],
    ],
    [
      "a confirmation in another user's name",
      () => confirm(neighbour, officer.uid),
      [403, "permission-denied"],
    ],
    [
      "removing another user's confirmation",
      async () => {
        await confirm(officer);
        // `arrayRemove` needs an equal element, so the entry is read back with the time the server
        // gave it. Removal leaves 0 entries where the rule expects 1 + 1 = 2.
        const entry = (stored().confirmations as unknown[])[0];
        return db("update", { path, data: { confirmations: FieldValue.arrayRemove(entry) } }, neighbour);
      },
      [403, "permission-denied"],
    ],
  ])("refuses %s", async (_case, act, expected) => {
    expect(outcome(await act())).toEqual(expected);
  });
});

describe("responders", () => {
  // Without `fields` the step does not name a responder, so it relies on the assignment already
  // stored in the report.
  const step = (by: TestUser, status: string, fields: Record<string, unknown> = {}) =>
    db(
      "update",
      { path, data: { responderStatus: status, updatedAt: FieldValue.serverTimestamp(), ...fields } },
      by,
    );

  it("lets an officer take an open report in their own name and move it to resolved", async () => {
    // Only this first step names the officer. The later ones are accepted because the report is
    // now assigned to the sender, so the order matters.
    expect(outcome(await step(officer, "enRoute", { assignedResponderId: officer.uid }))).toBe(200);
    expect(outcome(await step(officer, "onScene"))).toBe(200);
    expect(outcome(await step(officer, "underControl"))).toBe(200);
    expect(outcome(await step(officer, "resolved", { resolvedAt: LONG_AGO }))).toBe(200);
    const saved = stored();
    expect(saved).toMatchObject({ assignedResponderId: officer.uid, responderStatus: "resolved" });
    expect(isServerTime(saved.resolvedAt)).toBe(true);
    expect(isServerTime(saved.updatedAt)).toBe(true);
  });

  // In the last two rows the comma expression first lets the officer take the report and then
  // returns the second step's answer, the only one compared. Once a report is taken, neither
  // another responder nor a moderator can move it.
  it.each([
    [
      "an ordinary user takes an open report",
      async () => step(neighbour, "enRoute", { assignedResponderId: neighbour.uid }),
    ],
    [
      "an officer assigns another officer",
      async () => step(officer, "enRoute", { assignedResponderId: secondOfficer.uid }),
    ],
    ["an officer moves an open report without taking it", async () => step(officer, "onScene")],
    [
      "a second officer moves a taken report",
      async () => (
        await step(officer, "enRoute", { assignedResponderId: officer.uid }),
        step(secondOfficer, "onScene")
      ),
    ],
    [
      "a moderator takes over a taken report",
      async () => (
        await step(officer, "enRoute", { assignedResponderId: officer.uid }),
        step(moderator, "onScene", { assignedResponderId: moderator.uid })
      ),
    ],
  ])("refuses when %s", async (_case, act) => {
    expect(outcome(await act())).toEqual([403, "permission-denied"]);
  });
});
