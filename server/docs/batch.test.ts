/*
 * Sends batches of document writes over HTTP to one test server and compares each answer with what
 * the server then holds. Documents are planted and read back directly on the server, so that the
 * batch request is the one step under test. The users are created in the first hook and shared by
 * all cases, which keep apart by using different paths.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FieldValue } from "../../contract/documents/values";
import { encodeWireValue } from "../../contract/documents/wire";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let me: TestUser;
let other: TestUser;
let moderator: TestUser;

beforeAll(async () => {
  server = await startTestServer({ staffEmails: "desk@example.test:admin" });
  [me, other, moderator] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

type Write = { op: string; path: string; data?: Record<string, unknown>; merge?: boolean };
/**
 * Values such as an increment need the wire encoding, so each write's data is encoded here, while
 * a write without data goes out as it is. Anything but an array passes untouched, which lets a
 * case send a malformed body.
 */
const batch = (writes: unknown, as: TestUser = me) =>
  postJson(
    server.baseUrl,
    "/db/v1/batch",
    {
      writes: Array.isArray(writes)
        ? writes.map((w: Write) => (w.data ? { ...w, data: encodeWireValue(w.data) } : w))
        : writes,
    },
    as.idToken,
  );
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];

let runs = 0;
/**
 * The path is built at call time, so a case that raises runs first gets an unused collection:
 * batch1 for the first run, batch2 for the next.
 */
const own = (id: string) => `users/${me.uid}/batch${runs}/${id}`;

describe("a batch of writes", () => {
  it("applies every write in order, each seeing the ones before it", async () => {
    runs += 1;
    server.setDocument(own("gone"), { n: 1 });
    // Traced in order: n starts at 1, the increment makes it 5, and the merge adds the name while
    // keeping n.
    const answer = await batch([
      { op: "set", path: own("a"), data: { n: 1 } },
      { op: "update", path: own("a"), data: { n: FieldValue.increment(4) } },
      { op: "set", path: own("a"), data: { name: "A" }, merge: true },
      { op: "delete", path: own("gone") },
    ]);
    expect(outcome(answer)).toBe(200);
    expect(server.getDocument(own("a"))).toEqual({ n: 5, name: "A" });
    expect(server.getDocument(own("gone"))).toBeUndefined();
  });

  // The bad writes are functions because the table is built before the hook has set me and other,
  // and before runs has its value for the case.
  it.each([
    [
      "another user's document",
      () => ({ op: "set", path: `users/${other.uid}/x/y`, data: { n: 1 } }),
      [403, "permission-denied"],
    ],
    [
      "a server-only field",
      () => ({ op: "set", path: `users/${me.uid}`, data: { role: "admin" }, merge: true }),
      [403, "permission-denied"],
    ],
    [
      "an update of no document",
      () => ({ op: "update", path: own("missing"), data: { n: 1 } }),
      [404, "not-found"],
    ],
  ])("writes nothing when one write touches %s", async (_case, bad, expected) => {
    runs += 1;
    server.setDocument(own("kept"), { n: 1 });
    // The bad write comes last, so two acceptable writes precede it and the checks below prove
    // that neither was kept.
    const answer = await batch([
      { op: "update", path: own("kept"), data: { n: 2 } },
      { op: "set", path: own("new"), data: { n: 1 } },
      bad(),
    ]);
    expect(outcome(answer)).toEqual(expected);
    expect(server.getDocument(own("kept"))).toEqual({ n: 1 });
    expect(server.getDocument(own("new"))).toBeUndefined();
  });

  // These paths lie outside the caller's own documents, yet the expected answer is 400 rather than
  // 403: a malformed batch is reported as such. The long list is one write over the limit.
  it.each([
    ["no list of writes", { op: "set" }],
    ["a write of no kind", [{ op: "merge", path: "users/x/y/z", data: {} }]],
    ["a write without a path", [{ op: "delete" }]],
    ["a set without data", [{ op: "set", path: "users/x/y/z" }]],
    [
      "more than 500 writes",
      Array.from({ length: 501 }, (_, i) => ({ op: "delete", path: `users/x/y/${i}` })),
    ],
  ])("refuses %s", async (_case, writes) => {
    expect(outcome(await batch(writes))).toEqual([400, "invalid-argument"]);
  });
});

describe("verdicts on many reports at once", () => {
  const reports = ["inc_batch_1", "inc_batch_2", "inc_batch_3"].map((id) => `incidents/${id}`);
  const verdicts = (paths: readonly string[]) =>
    paths.map((path) => ({
      op: "update",
      path,
      data: { verificationStatus: "rejected", verifiedAt: FieldValue.serverTimestamp() },
    }));
  const statuses = () => reports.map((path) => server.getDocument(path)?.verificationStatus);

  it("lets a moderator reject several reports together, and anyone else none of them", async () => {
    for (const path of reports) {
      server.setDocument(path, { type: "robbery", reporterUid: me.uid, verificationStatus: "pending" });
    }
    expect(outcome(await batch(verdicts(reports), me))).toEqual([403, "permission-denied"]);
    expect(statuses()).toEqual(["pending", "pending", "pending"]);
    // The missing report stands last, behind three updates the moderator may make, so the
    // unchanged statuses show that the whole batch was dropped.
    expect(outcome(await batch(verdicts([...reports, "incidents/inc_none"]), moderator))).toEqual([
      404,
      "not-found",
    ]);
    expect(statuses()).toEqual(["pending", "pending", "pending"]);
    expect(outcome(await batch(verdicts(reports), moderator))).toBe(200);
    expect(statuses()).toEqual(["rejected", "rejected", "rejected"]);
  });
});
