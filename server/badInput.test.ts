/*
 * Sends bodies the API must refuse to a running server over HTTP and checks that stored data
 * survives each refusal. One server and one user, made before the first test, serve every case.
 * The usual path is to seed a document directly through the server handle, post the bad body, let
 * expectRefused check the answer, then read the document back without going through the API.
 * Seeding overwrites what the last case left at that path, but other documents stay, so test order
 * matters to counts over the collection.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES, MAX_DOCUMENT_BYTES } from "./limits";
import { postJson } from "./testing/http";
import { startTestServer, type TestServer, type TestUser } from "./testing/testServer";

let server: TestServer;
let me: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  me = await server.createUser();
  // Kept outside the `bad` collection, so the cases neither overwrite it nor count it;
  // expectRefused reads it back after every refusal.
  server.setDocument(`users/${me.uid}/keep/k`, { note: "stored before" });
});
afterAll(() => server.close());

/**
 * Reads `server` and `me` at the time of the call, since both are unset until beforeAll has run. A
 * body is either an object or JSON text already written out.
 */
const post = (path: string, body: unknown) => postJson(server.baseUrl, path, body, me.idToken);
const docPath = (id = "d") => `users/${me.uid}/bad/${id}`;
const collection = () => `users/${me.uid}/bad`;
/** Maps nested `levels` deep, as JSON text: a client's JSON.stringify would itself overflow on these. */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;

/** Refused with the status and code in the API's error shape, and the server still serves what it kept. */
async function expectRefused(answer: { status: number; body: Record<string, unknown> }, status: number) {
  expect(answer.status).toBe(status);
  // Any status but 413 is expected to carry invalid-argument, so testing another status needs its
  // code added here.
  expect(answer.body).toEqual({
    error: {
      code: status === 413 ? "payload-too-large" : "invalid-argument",
      message: expect.any(String) as string,
    },
  });
  const kept = await post("/db/v1/get", { path: `users/${me.uid}/keep/k` });
  expect(kept.body).toEqual({ exists: true, data: { note: "stored before" } });
}

describe("a special value as the whole document", () => {
  // Each body is a function because this table is built while tests are collected, before
  // beforeAll sets `me`; calling docPath() here directly would read the uid of undefined.
  it.each([
    ["a delete marker given to set", "/db/v1/set", () => ({ path: docPath(), data: { __type: "delete" } })],
    [
      "a delete marker given to set with merge",
      "/db/v1/set",
      () => ({ path: docPath(), merge: true, data: { __type: "delete" } }),
    ],
    [
      "a delete marker given to add",
      "/db/v1/add",
      () => ({ collectionPath: collection(), data: { __type: "delete" } }),
    ],
    [
      "a server time given to set",
      "/db/v1/set",
      () => ({ path: docPath(), data: { __type: "serverTimestamp" } }),
    ],
    [
      "an increment given to add",
      "/db/v1/add",
      () => ({ collectionPath: collection(), data: { __type: "increment", by: 1 } }),
    ],
    [
      "a type tag as a field updated",
      "/db/v1/update",
      () => ({ path: docPath(), data: { __type: "delete" } }),
    ],
  ])("refuses %s with 400 and leaves the document as it was", async (_case, route, body) => {
    server.setDocument(docPath(), { before: true });
    await expectRefused(await post(route, body()), 400);
    expect(server.getDocument(docPath())).toEqual({ before: true });
    // An add names no id, so reading the seeded path would not reveal a document it wrote;
    // counting does. The count is 1 because the tests that store `edge` and `big` here run later.
    expect((await post("/db/v1/query", { collectionPath: collection() })).body.docs).toHaveLength(1);
  });
});

describe("deeply nested bodies", () => {
  // As text this is 10,000 openings of 5 characters, the 1, and 10,000 closing braces: 60,001 in
  // all. That is far below 1 MiB, so depth, not size, must cause the refusal.
  const deep = nested(10_000);
  it.each([
    ["document set", "/db/v1/set", () => `{"path":"${docPath()}","data":${deep}}`],
    ["document set with merge", "/db/v1/set", () => `{"path":"${docPath()}","merge":true,"data":${deep}}`],
    ["document update", "/db/v1/update", () => `{"path":"${docPath()}","data":${deep}}`],
    ["document add", "/db/v1/add", () => `{"collectionPath":"${collection()}","data":${deep}}`],
    [
      "document query",
      "/db/v1/query",
      () => `{"collectionPath":"${collection()}","where":[{"field":"a","op":"==","value":${deep}}]}`,
    ],
    ["upsertD1Doc", "/api/v1/rpc/upsertD1Doc", () => `{"collection":"notes","data":${deep}}`],
    [
      "dispatchSOS",
      "/api/v1/sos/dispatch",
      () => `{"userId":"${me.uid}","alertId":"a1","latitude":6.5,"longitude":3.4,"extra":${deep}}`,
    ],
  ])("are refused by %s with 400 instead of overflowing the stack", async (_case, route, body) => {
    server.setDocument(docPath(), { before: true });
    await expectRefused(await post(route, body()), 400);
    expect(server.getDocument(docPath())).toEqual({ before: true });
  });

  it("accepts a body nested 64 levels deep and refuses one of 65", async () => {
    // The body's own braces are the first level, so `data` gets one fewer: body(64) holds 63
    // nested maps and passes, body(65) holds 64 and is refused.
    const body = (levels: number) => `{"path":"${docPath("edge")}","data":${nested(levels - 1)}}`;
    expect((await post("/db/v1/set", body(64))).status).toBe(200);
    await expectRefused(await post("/db/v1/set", body(65)), 400);
  });

  it("cannot store a D1 document 4,100 levels deep, so listing the collection keeps working", async () => {
    await expectRefused(
      await post("/api/v1/rpc/upsertD1Doc", `{"collection":"deep","data":${nested(4100)}}`),
      400,
    );
    expect(await post("/api/v1/rpc/listD1Docs", { collection: "deep" })).toEqual({
      status: 200,
      body: { docs: [] },
    });
  });

  it("cannot grow a document too deep through a long field path", async () => {
    server.setDocument(docPath(), { before: true });
    // The request is only two levels deep, but its one key names 100 fields inside one another.
    // Checking the body's depth alone would let it through; the resulting document counts too.
    const path = Array.from({ length: 100 }, () => "a").join(".");
    await expectRefused(await post("/db/v1/update", { path: docPath(), data: { [path]: 1 } }), 400);
    expect(server.getDocument(docPath())).toEqual({ before: true });
  });
});

describe("sizes", () => {
  const text = (bytes: number) => "x".repeat(bytes);

  it("keeps a document of nearly 1 MiB", async () => {
    const answer = await post("/db/v1/set", {
      path: docPath("big"),
      data: { s: text(MAX_DOCUMENT_BYTES - 100) },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ["a 10 MB document", "/db/v1/set", () => ({ path: docPath(), data: { s: text(10_000_000) } })],
    [
      "a body just over the limit",
      "/db/v1/set",
      () => ({ path: docPath(), data: { s: text(MAX_BODY_BYTES) } }),
    ],
    [
      "a document over 1 MiB in a body within the limit",
      "/db/v1/set",
      () => ({ path: docPath(), data: { s: text(MAX_DOCUMENT_BYTES) } }),
    ],
    [
      "a D1 document over 1 MiB",
      "/api/v1/rpc/upsertD1Doc",
      () => ({ collection: "notes", data: { s: text(MAX_DOCUMENT_BYTES) } }),
    ],
  ])("refuses %s with 413", async (_case, route, body) => {
    server.setDocument(docPath(), { before: true });
    await expectRefused(await post(route, body()), 413);
    expect(server.getDocument(docPath())).toEqual({ before: true });
  });

  it("refuses a merge that would grow a document past 1 MiB, and keeps the stored one", async () => {
    // Each half fits by itself; together they exceed the limit by 20 bytes, before any JSON around
    // them. The size must therefore be judged on the merged document, not on the request.
    const half = text(MAX_DOCUMENT_BYTES / 2 + 10);
    server.setDocument(docPath(), { first: half });
    await expectRefused(
      await post("/db/v1/set", { path: docPath(), merge: true, data: { second: half } }),
      413,
    );
    expect(server.getDocument(docPath())).toEqual({ first: half });
  });
});

describe("names that reach an object's prototype", () => {
  // The `__proto__` field is sent as JSON text because in an object literal that key sets the
  // prototype, and JSON.stringify would leave it out.
  it.each([
    [
      "an update of __proto__ inside a map",
      "/db/v1/update",
      () => ({ path: docPath(), data: { "a.__proto__.b": 1 } }),
    ],
    ["an update of constructor", "/db/v1/update", () => ({ path: docPath(), data: { constructor: 1 } })],
    ["an update of prototype", "/db/v1/update", () => ({ path: docPath(), data: { "a.prototype": 1 } })],
    [
      "a map field named constructor",
      "/db/v1/set",
      () => ({ path: docPath(), data: { a: { constructor: 1 } } }),
    ],
    [
      "a field named __proto__",
      "/db/v1/set",
      () => `{"path":"${docPath()}","merge":true,"data":{"__proto__":{"x":1}}}`,
    ],
    [
      "a filter on constructor",
      "/db/v1/query",
      () => ({ collectionPath: collection(), where: [{ field: "constructor", op: "!=", value: 1 }] }),
    ],
    [
      "an order by __proto__",
      "/db/v1/query",
      () => ({ collectionPath: collection(), orderBy: [{ field: "a.__proto__" }] }),
    ],
  ])("refuses %s with 400 instead of dropping it", async (_case, route, body) => {
    server.setDocument(docPath(), { a: { kept: true } });
    await expectRefused(await post(route, body()), 400);
    expect(server.getDocument(docPath())).toEqual({ a: { kept: true } });
  });

  it("treats a name Object's prototype holds as a field the document lacks", async () => {
    server.setDocument(docPath(), { a: 1 });
    // Read plainly, `hasOwnProperty` would give the inherited function, which differs from 1 and
    // would match the document. An empty answer shows that inherited names do not count and that a
    // missing field does not satisfy `!=`.
    const answer = await post("/db/v1/query", {
      collectionPath: collection(),
      where: [{ field: "hasOwnProperty", op: "!=", value: 1 }],
    });
    expect(answer.body).toEqual({ docs: [] });
  });
});
