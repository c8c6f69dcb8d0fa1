/*
 * Drives the document database endpoints over HTTP against one running test server and checks who
 * may use which path, how a write combines with what is stored, and what a query selects and in
 * which order. Two users are created once and shared by the tests, so that one can be refused at
 * the other's data. Tests seed and inspect documents directly through the server object where a
 * client write would be refused or a client read would not show the stored form. Nothing here
 * clears documents between tests, so each test uses its own path or overwrites what it needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FieldValue, GeoPoint, Timestamp } from "../../contract/documents/values";
import { encodeWireValue } from "../../contract/documents/wire";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let me: TestUser;
let other: TestUser;
// The server must be running before users can be created on it; the two users do not depend on
// each other, so they are created in parallel.
beforeAll(async () => {
  server = await startTestServer();
  [me, other] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());
// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends a request as `me` unless another user is given. Only `data` is wire-encoded, so tests can
 * write markers and geo points as plain values there; a value inside `where` goes out as it
 * stands, and a timestamp in a filter has to be encoded by the test itself.
 */
const db = (op: string, body: Record<string, unknown>, as: TestUser = me) =>
  postJson(
    server.baseUrl,
    `/db/v1/${op}`,
    { ...body, ...("data" in body ? { data: encodeWireValue(body.data) } : {}) },
    as.idToken,
  );
/**
 * Pairs the HTTP status with the error code, so that one comparison checks both and a refusal for
 * a different reason does not pass.
 */
const status = (answer: { status: number; body: Record<string, unknown> }) => [
  answer.status,
  errorCode(answer),
];

describe("access rules", () => {
  it("lets a user read and write their own subtree", async () => {
    const path = `users/${me.uid}/guardians/g1`;
    expect((await db("set", { path, data: { name: "Mum" } })).body).toEqual({ success: true });
    expect((await db("get", { path })).body).toEqual({ exists: true, data: { name: "Mum" } });
    // A missing document in a readable place is a normal answer, not a 404; only an update of one
    // is refused as not found.
    expect((await db("get", { path: `users/${me.uid}/guardians/none` })).body).toEqual({
      exists: false,
      data: null,
    });
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // `beforeAll` has assigned `me` and `other`. Reading a uid directly in a row would fail on
  // undefined.
  it.each([
    ["reading another user's record", "get", () => ({ path: `users/${other.uid}` })],
    [
      "writing another user's record",
      "set",
      () => ({ path: `users/${other.uid}/guardians/x`, data: { a: 1 } }),
    ],
    [
      "adding below another user",
      "add",
      () => ({ collectionPath: `users/${other.uid}/notifications`, data: { a: 1 } }),
    ],
    [
      "querying another user's guardians",
      "query",
      () => ({ collectionPath: `users/${other.uid}/guardians` }),
    ],
    [
      "querying all users",
      "query",
      () => ({ collectionPath: "users", where: [{ field: "email", op: "==", value: "x" }] }),
    ],
    ["writing outside any user", "set", () => ({ path: "config/remote_config", data: { a: "1" } })],
    [
      "setting a server-only field",
      "set",
      () => ({ path: `users/${me.uid}`, data: { name: "A", role: "admin" } }),
    ],
    [
      "merging a server-only field",
      "set",
      () => ({ path: `users/${me.uid}`, data: { emailVerified: true }, merge: true }),
    ],
    [
      "reading another user's assistant chat",
      "query",
      () => ({ collectionPath: `users/${other.uid}/aiChatSessions/default/aiChatMessages` }),
    ],
    [
      "adding to another user's assistant chat",
      "add",
      () => ({
        collectionPath: `users/${other.uid}/aiChatSessions/default/aiChatMessages`,
        data: { role: "user", text: "Hi" },
      }),
    ],
    ["reading below an incident", "query", () => ({ collectionPath: "incidents/i1/notes" })],
    [
      "creating an incident in another's name",
      "add",
      () => ({ collectionPath: "incidents", data: { reporterId: other.uid } }),
    ],
  ] as [string, string, () => Record<string, unknown>][])("refuses %s", async (_case, op, body) => {
    expect(status(await db(op, body()))).toEqual([403, "permission-denied"]);
  });

  it("keeps server-only fields from being changed, deleted or wiped by a full overwrite", async () => {
    const path = `users/${me.uid}`;
    // Seeded directly, because a client could not store `isSuspended: true`: a first write may
    // only carry the starting value, which is false.
    server.setDocument(path, { name: "Ada", isSuspended: true, role: "user" });
    // Each attempt makes a server-only field differ from what is stored. Setting `isSuspended` to
    // false fails although false is its starting value, since that exception holds only while the
    // field is absent. The overwrite and the delete fail because they would drop both fields.
    for (const [op, body] of [
      ["update", { path, data: { isSuspended: false } }],
      ["update", { path, data: { role: FieldValue.delete() } }],
      ["set", { path, data: { name: "Ada" } }],
      ["delete", { path }],
    ] as const) {
      expect(status(await db(op, body))).toEqual([403, "permission-denied"]);
    }
    // A merge that leaves the protected fields out keeps them equal to the stored ones, so it
    // passes. The stored document then also shows that none of the four refused writes left a
    // trace.
    expect((await db("set", { path, data: { name: "Ada O." }, merge: true })).status).toBe(200);
    expect(server.getDocument(path)).toEqual({ name: "Ada O.", isSuspended: true, role: "user" });
  });

  it("lets an assistant chat line say who spoke in its role, which names no account's role", async () => {
    const collectionPath = `users/${me.uid}/aiChatSessions/default/aiChatMessages`;
    // "model" is the telling case: "user" is also the starting value of the account field and
    // would pass on a new document without the chat line exception.
    for (const role of ["user", "model"]) {
      expect((await db("add", { collectionPath, data: { role, text: "Hi" } })).status).toBe(200);
    }
    // This is the session document, one level above the chat lines, so `role` is protected again
    // and "model" is not its starting value.
    const elsewhere = { path: `users/${me.uid}/aiChatSessions/default`, data: { role: "model" } };
    expect(status(await db("set", elsewhere))).toEqual([403, "permission-denied"]);
  });

  it("lets a new record carry the server-only fields at their starting values, and only those", async () => {
    const path = `users/${me.uid}/profile_copies/first`;
    const starting = {
      name: "Ada",
      role: "user",
      isActive: true,
      emailVerified: false,
      phoneVerified: false,
    };
    expect((await db("set", { path, data: starting, merge: true })).status).toBe(200);
    // The field now exists as true, so changing it to false is an ordinary change of a server-only
    // field and is refused.
    expect(status(await db("set", { path, data: { isActive: false }, merge: true }))).toEqual([
      403,
      "permission-denied",
    ]);
    // A fresh path, so that nothing is stored before. One wrong starting value refuses the whole
    // write, however right the others are. What the server has checked about the account does not
    // help here, since that counts only in `users/<uid>` itself.
    const other = `users/${me.uid}/profile_copies/second`;
    expect(status(await db("set", { path: other, data: { ...starting, emailVerified: true } }))).toEqual([
      403,
      "permission-denied",
    ]);
  });

  it("lets a user report an incident in their own name, which only they change afterwards", async () => {
    const added = await db("add", {
      collectionPath: "incidents",
      data: { reporterId: me.uid, type: "robbery" },
    });
    const path = added.body.path as string;
    expect(path).toBe(`incidents/${added.body.id as string}`);
    // The client sent only `reporterId`; `reporterUid` was filled in on the server.
    expect(server.getDocument(path)).toMatchObject({
      reporterId: me.uid,
      reporterUid: me.uid,
      type: "robbery",
    });
    // The same update is sent twice, first by the other user and then by the reporter, so the
    // caller is the only difference between refusal and success.
    expect(status(await db("update", { path, data: { type: "other" } }, other))).toEqual([
      403,
      "permission-denied",
    ]);
    expect((await db("update", { path, data: { type: "other" } })).status).toBe(200);
  });

  // "users" and "users/u1/guardians" have an odd number of segments and so name collections. In
  // the others an empty or ".." segment is refused; "users/u1/" splits into three parts, the last
  // one empty. The answer is 400 and not 403 because the path is parsed before access is checked.
  it.each(["", "users", "users//u1", "users/u1/../x/y", "/users/u1", "users/u1/guardians", "users/u1/"])(
    "refuses the document path %j",
    async (path) => {
      expect(status(await db("get", { path }))).toEqual([400, "invalid-argument"]);
    },
  );

  it("refuses a request without a valid token", async () => {
    // Posts directly, since the `db` helper sends a token with every request.
    const answer = await postJson(server.baseUrl, "/db/v1/get", { path: `users/${me.uid}` });
    expect(status(answer)).toEqual([401, "unauthenticated"]);
  });
});

describe("writes", () => {
  // A function, because `me` is not yet assigned when this block is collected.
  const path = () => `users/${me.uid}/stats/s1`;

  it("puts the server's time in place of the server-time marker", async () => {
    // Only `Date` is faked. Real timers keep running, so nothing in the HTTP round trip waits on a
    // timer that never fires.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2025-05-05T12:00:00.000Z"));
    await db("set", {
      path: path(),
      data: { at: FieldValue.serverTimestamp(), nested: { at: FieldValue.serverTimestamp() } },
    });
    expect((await db("get", { path: path() })).body.data).toEqual({
      at: { __type: "timestamp", value: "2025-05-05T12:00:00.000Z" },
      nested: { at: { __type: "timestamp", value: "2025-05-05T12:00:00.000Z" } },
    });
  });

  it("applies merge, update and the field operations on what is stored", async () => {
    // Traced through both writes: `count` goes 1 + 2 = 3; `tags` becomes a, b, c by the union,
    // then b, c by the removal; `prefs` keeps `sms` in the merge and gains `push` through the
    // dotted key. `fresh` is absent, so its increment counts from 0 to 5, and `at` is never named
    // and stays.
    server.setDocument(path(), {
      count: 1,
      tags: ["a", "b"],
      prefs: { sms: true, email: true },
      gone: "x",
      at: new GeoPoint(6.5, 3.4),
    });
    await db("set", {
      path: path(),
      merge: true,
      data: {
        count: FieldValue.increment(2),
        prefs: { email: false },
        gone: FieldValue.delete(),
        tags: FieldValue.arrayUnion("b", "c"),
      },
    });
    await db("update", {
      path: path(),
      data: { "prefs.push": true, tags: FieldValue.arrayRemove("a"), fresh: FieldValue.increment(5) },
    });
    expect(server.getDocument(path())).toEqual({
      count: 3,
      tags: ["b", "c"],
      prefs: { sms: true, email: false, push: true },
      fresh: 5,
      at: new GeoPoint(6.5, 3.4),
    });
  });

  it("replaces the whole document on a set without merge", async () => {
    server.setDocument(path(), { a: 1, b: 2 });
    await db("set", { path: path(), data: { c: 3 } });
    expect(server.getDocument(path())).toEqual({ c: 3 });
  });

  // These rows are plain objects with "ME" where the uid belongs, as the uid is unknown when the
  // table is built; the test body puts it in.
  it.each([
    [
      "an update of a missing document",
      "update",
      { path: "users/ME/stats/missing", data: { a: 1 } },
      404,
      "not-found",
    ],
    [
      "a delete marker in a full overwrite",
      "set",
      { path: "users/ME/stats/s2", data: { a: FieldValue.delete() } },
      400,
      "invalid-argument",
    ],
    [
      "a marker inside a list",
      "set",
      { path: "users/ME/stats/s2", data: { a: [FieldValue.serverTimestamp()] } },
      400,
      "invalid-argument",
    ],
    ["data that is not a map", "set", { path: "users/ME/stats/s2", data: [1] }, 400, "invalid-argument"],
  ])("refuses %s", async (_case, op, body, code, name) => {
    const withMe = { ...body, path: body.path.replace("ME", me.uid) };
    expect(status(await db(op, withMe))).toEqual([code, name]);
  });
});

describe("queries", () => {
  const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
  // Runs after the file's own `beforeAll`, so `me` exists. The documents differ on purpose: the
  // score of `c` is a text, and `d` has neither score nor visit time. The visit below `a` must not
  // show up in any query on `places`.
  beforeAll(() => {
    const base = `users/${me.uid}/places`;
    server.setDocument(`${base}/a`, {
      kind: "home",
      score: 5,
      tags: ["safe"],
      visited: at("2025-01-01T00:00:00Z"),
    });
    server.setDocument(`${base}/b`, {
      kind: "work",
      score: 9,
      tags: ["busy"],
      visited: at("2025-02-01T00:00:00Z"),
    });
    server.setDocument(`${base}/c`, { kind: "home", score: "high", visited: at("2025-03-01T00:00:00Z") });
    server.setDocument(`${base}/d`, { kind: "shop", tags: ["safe", "busy"] });
    server.setDocument(`users/${me.uid}/places/a/visits/v1`, { kind: "home" });
  });

  // Returns ids in the order of the answer, so the expected lists check sorting as well as
  // selection. The status is checked first, so a refused query fails there and not on missing
  // `docs`.
  const ids = async (query: Record<string, unknown>) => {
    const answer = await db("query", { collectionPath: `users/${me.uid}/places`, ...query });
    expect(answer.status).toBe(200);
    return (answer.body.docs as { id: string }[]).map((d) => d.id);
  };

  // For the range over `score`, 5 and 9 are above 4, the text "high" is of another kind and `d`
  // has no score, which leaves a and b. In the last row the tag selects a and d, "home" sorts
  // before "shop", and the limit of 1 keeps a.
  it.each([
    ["everything, by id", {}, ["a", "b", "c", "d"]],
    ["equality", { where: [{ field: "kind", op: "==", value: "home" }] }, ["a", "c"]],
    [
      "inequality, only where the field exists",
      { where: [{ field: "kind", op: "!=", value: "home" }] },
      ["b", "d"],
    ],
    ["a range, only over numbers", { where: [{ field: "score", op: ">", value: 4 }] }, ["a", "b"]],
    ["array-contains", { where: [{ field: "tags", op: "array-contains", value: "busy" }] }, ["b", "d"]],
    ["in", { where: [{ field: "kind", op: "in", value: ["work", "shop"] }] }, ["b", "d"]],
    [
      "a time range",
      { where: [{ field: "visited", op: ">=", value: encodeWireValue(at("2025-02-01T00:00:00Z")) }] },
      ["b", "c"],
    ],
    [
      "newest first, without those lacking the field",
      { orderBy: [{ field: "visited", direction: "desc" }] },
      ["c", "b", "a"],
    ],
    [
      "filters, order and limit together",
      {
        where: [{ field: "tags", op: "array-contains", value: "safe" }],
        orderBy: [{ field: "kind" }],
        limit: 1,
      },
      ["a"],
    ],
  ])("filters by %s", async (_case, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it("answers each document's id, path and stored data", async () => {
    const answer = await db("query", {
      collectionPath: `users/${me.uid}/places`,
      where: [{ field: "kind", op: "==", value: "shop" }],
    });
    expect(answer.body.docs).toEqual([
      { id: "d", path: `users/${me.uid}/places/d`, data: { kind: "shop", tags: ["safe", "busy"] } },
    ]);
  });

  it.each([
    ["an unknown operator", { where: [{ field: "kind", op: "~=", value: "x" }] }],
    ["a document path", { collectionPath: "users/u1" }],
    ["a negative limit", { limit: -1 }],
  ])("refuses %s", async (_case, query) => {
    // The row is spread last, so its own `collectionPath` replaces the valid one.
    expect(status(await db("query", { collectionPath: `users/${me.uid}/places`, ...query }))).toEqual([
      400,
      "invalid-argument",
    ]);
  });
});
