/*
 * Follows a verified report through its response: a responder takes it, advances it step by step
 * to resolved, or releases it for someone else. Each case plants its own report on one shared
 * server, drives it there with the same kind of writes the dashboard sends, and then tries one
 * more write. Refusals are checked twice, by the 403 and by the stored assignment or status
 * staying as it was. The steps build on each other, so most cases have to accept the report before
 * anything else can be tried.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { encodeWireValue } from "../../../contract/documents/wire";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let member: TestUser;
let moderator: TestUser;
let first: TestUser;
let second: TestUser;

// The server has to be up with its staff list before users with those addresses are created.
// "first" and "second" get different roles, officer and agency, so the cases between them also
// cross roles.
beforeAll(async () => {
  server = await startTestServer({
    staffEmails: "desk@example.test:admin,unit1@example.test:officer,unit2@example.test:agency",
  });
  [member, moderator, first, second] = await Promise.all([
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
    server.createUser({ email: "unit1@example.test", verified: true }),
    server.createUser({ email: "unit2@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];

/**
 * Serves as the age of planted reports and, in one case below, as a false time of resolution.
 */
const LONG_AGO = Timestamp.fromDate(new Date("2001-01-01T00:00:00Z"));
let reports = 0;
/**
 * Plants a report that is already verified and has neither an assignee nor a responderStatus. The
 * given fields are spread last, so a case can add to the defaults or replace them, for instance to
 * start with an assignment.
 */
function verifiedReport(fields: Record<string, unknown> = {}): string {
  reports += 1;
  const path = `incidents/inc_resp_${reports}`;
  server.setDocument(path, {
    type: "armedRobbery",
    description: "Three armed men are holding up the fuel station on the ring road.",
    location: new GeoPoint(6.55, 3.36),
    timestamp: LONG_AGO,
    createdAt: LONG_AGO,
    reporterId: member.uid,
    reporterUid: member.uid,
    verificationStatus: "moderatorVerified",
    confirmations: [],
    threatScore: 0,
    ...fields,
  });
  return path;
}
/**
 * Reads the document anew on each call, so a value to be compared across a write must be saved in
 * a variable first.
 */
const stored = (path: string) => server.getDocument(path)!;

/** What the responder dashboard writes: the status, a server time, and on acceptance the responder. */
const write = (path: string, by: TestUser, status: string, fields: Record<string, unknown> = {}) => {
  // Extra fields come last here, so a case can send its own resolvedAt along with a status other
  // than "resolved".
  const data: Record<string, unknown> = {
    responderStatus: status,
    updatedAt: FieldValue.serverTimestamp(),
    ...fields,
  };
  // Set after the extra fields, so a "resolved" write carries the server-time marker whatever the
  // case passed in.
  if (status === "resolved") data.resolvedAt = FieldValue.serverTimestamp();
  return postJson(server.baseUrl, "/db/v1/update", { path, data: encodeWireValue(data) }, by.idToken);
};
/**
 * Taking a report means sending the status and the responder's own uid in one write.
 */
const accept = (path: string, by: TestUser) => write(path, by, "enRoute", { assignedResponderId: by.uid });
/**
 * Sends only the removal of the assignee and leaves responderStatus unmentioned, so whatever
 * happens to the status is the server's doing.
 */
const releaseBy = (path: string, by: TestUser) =>
  postJson(
    server.baseUrl,
    "/db/v1/update",
    { path, data: encodeWireValue({ assignedResponderId: FieldValue.delete() }) },
    by.idToken,
  );

describe("accepting a report", () => {
  it.each(["officer", "agency", "admin", "superAdmin", "systemAdmin"])(
    "admits a responder of role %s",
    async (role) => {
      const responder = await server.createUser();
      // Puts the role straight into the user's record, so these people need no address on the
      // staff list.
      server.setUserRecord(responder.uid, { role });
      const path = verifiedReport();
      expect(outcome(await accept(path, responder))).toBe(200);
      expect(stored(path)).toMatchObject({ assignedResponderId: responder.uid, responderStatus: "enRoute" });
    },
  );

  it.each(["user", "guardian"])("refuses a person of role %s (403)", async (role) => {
    const person = await server.createUser();
    server.setUserRecord(person.uid, { role });
    const path = verifiedReport();
    expect(outcome(await accept(path, person))).toEqual([403, "permission-denied"]);
    // No assignee may remain, since a refused person's name on the report would block the next
    // responder.
    expect(stored(path).assignedResponderId).toBeUndefined();
  });

  // The rows hold functions because first and second are still unassigned when the table is built.
  // The first two name the right person with a wrong opening status, the third has the right
  // status with a wrong name, so each is refused for one reason.
  it.each([
    [
      "straight on scene",
      (path: string) => write(path, first, "onScene", { assignedResponderId: first.uid }),
    ],
    [
      "straight to resolved",
      (path: string) => write(path, first, "resolved", { assignedResponderId: first.uid }),
    ],
    [
      "in another responder's name",
      (path: string) => write(path, first, "enRoute", { assignedResponderId: second.uid }),
    ],
  ])("refuses taking a report %s", async (_case, act) => {
    const path = verifiedReport();
    expect(outcome(await act(path))).toEqual([403, "permission-denied"]);
    expect(stored(path).responderStatus).toBeUndefined();
  });
});

describe("a report with a responder", () => {
  // In the rows that write "onScene" the step itself would be allowed from en route, so what is
  // refused is the person writing or the name being changed. The moderator's row shows that a role
  // which may take a free report can't take over one that has a responder.
  it.each([
    ["a second responder accepts it", (path: string) => accept(path, second)],
    ["a moderator accepts it", (path: string) => accept(path, moderator)],
    ["a second responder advances it", (path: string) => write(path, second, "onScene")],
    ["a second responder releases it", (path: string) => releaseBy(path, second)],
    [
      "the responder hands it to another",
      (path: string) => write(path, first, "onScene", { assignedResponderId: second.uid }),
    ],
  ])("stays with its responder when %s (403)", async (_case, act) => {
    const path = verifiedReport();
    await accept(path, first);
    expect(outcome(await act(path))).toEqual([403, "permission-denied"]);
    // Checks the status too: a refused "onScene" must not have moved the report past "enRoute".
    expect(stored(path)).toMatchObject({ assignedResponderId: first.uid, responderStatus: "enRoute" });
  });

  it("is advanced by its responder one step at a time to resolved, at the server's time", async () => {
    const path = verifiedReport();
    const startedAt = Date.now() - 1;
    for (const status of ["enRoute", "onScene", "underControl", "resolved"]) {
      // The first step goes through accept because it has to carry the assignment; the later ones
      // send only a status.
      const answer = status === "enRoute" ? await accept(path, first) : await write(path, first, status);
      // Pairs the status with the outcome so that a failure in the loop tells which step it was.
      expect([status, outcome(answer)]).toEqual([status, 200]);
    }
    const resolvedAt = stored(path).resolvedAt as Timestamp;
    expect(stored(path)).toMatchObject({ assignedResponderId: first.uid, responderStatus: "resolved" });
    // The lower bound is taken before the first step, less one millisecond, so a time of
    // resolution older than this case fails.
    expect(resolvedAt.toMillis()).toBeGreaterThanOrEqual(startedAt);
  });

  // The second column lists the steps made after acceptance, the third the one to be refused. For
  // ["onScene", "underControl"] and "onScene", the report is accepted, advanced twice, and then
  // asked to go one step back.
  it.each([
    ["skips from en route to under control", [], "underControl"],
    ["skips from en route to resolved", [], "resolved"],
    ["goes back from on scene to en route", ["onScene"], "enRoute"],
    ["goes back from under control to on scene", ["onScene", "underControl"], "onScene"],
    ["reopens a resolved report", ["onScene", "underControl", "resolved"], "underControl"],
  ])("refuses a step that %s (403)", async (_case, before, status) => {
    const path = verifiedReport();
    await accept(path, first);
    for (const step of before) await write(path, first, step);
    // Read just before the refused write, so the check below compares with the status the setup
    // really reached.
    const at = stored(path).responderStatus;
    expect(outcome(await write(path, first, status))).toEqual([403, "permission-denied"]);
    expect(stored(path).responderStatus).toBe(at);
  });

  it("refuses a time of resolution sent before the report is resolved", async () => {
    const path = verifiedReport();
    await accept(path, first);
    // Going from en route to on scene is a valid step, so the early resolvedAt is the only thing
    // left to refuse. The whole write fails with it; the field is not quietly dropped.
    expect(outcome(await write(path, first, "onScene", { resolvedAt: LONG_AGO }))).toEqual([
      403,
      "permission-denied",
    ]);
    expect(stored(path).resolvedAt).toBeUndefined();
  });

  it("keeps the time of resolution when the responder writes resolved again", async () => {
    const path = verifiedReport();
    await accept(path, first);
    for (const step of ["onScene", "underControl", "resolved"]) await write(path, first, step);
    // Saved before the second write, which sends a fresh server-time marker. That write is
    // answered with 200, yet the stored time must still be the first one.
    const resolvedAt = stored(path).resolvedAt;
    expect(outcome(await write(path, first, "resolved"))).toBe(200);
    expect(stored(path).resolvedAt).toEqual(resolvedAt);
  });

  it("advances an assignment that has no status yet as if it were en route", async () => {
    // The assignment is planted without a status instead of going through accept, which would set
    // "enRoute". A missing status has to count as en route for "onScene" to be the next step.
    const path = verifiedReport({ assignedResponderId: first.uid });
    expect(outcome(await write(path, first, "onScene"))).toBe(200);
    expect(stored(path).responderStatus).toBe("onScene");
  });
});

describe("releasing a report", () => {
  it("is written by its responder clearing the assignment, after which another responder takes it", async () => {
    const path = verifiedReport();
    await accept(path, first);
    // Advances once before releasing, so that a status later than the opening one has to be
    // cleared as well.
    await write(path, first, "onScene");
    expect(outcome(await releaseBy(path, first))).toBe(200);
    expect(stored(path)).not.toHaveProperty("assignedResponderId");
    // The status has to go together with the assignee: the next responder starts again at
    // "enRoute", which would be a step back from a leftover "onScene".
    expect(stored(path)).not.toHaveProperty("responderStatus");
    expect(outcome(await accept(path, second))).toBe(200);
    expect(stored(path)).toMatchObject({ assignedResponderId: second.uid, responderStatus: "enRoute" });
  });

  it("is refused once the report is resolved (403)", async () => {
    const path = verifiedReport();
    await accept(path, first);
    // Walks through each step in turn, as a jump from en route to resolved would itself be refused
    // and leave the report open to release.
    for (const step of ["onScene", "underControl", "resolved"]) await write(path, first, step);
    expect(outcome(await releaseBy(path, first))).toEqual([403, "permission-denied"]);
    expect(stored(path)).toMatchObject({ assignedResponderId: first.uid, responderStatus: "resolved" });
  });
});
