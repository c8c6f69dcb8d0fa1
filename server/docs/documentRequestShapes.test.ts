/*
 * Sends document requests whose fields have the wrong type and expects each to be refused as an
 * invalid argument, then checks that null in optional query fields counts as absent. Apart from
 * the two rows without a usable path, requests point into the user's own subtree, so the access
 * rules give no reason to refuse them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let me: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  me = await server.createUser();
});
afterAll(() => server.close());

/**
 * The body goes out as given, without wire encoding, so a malformed value reaches the server
 * unchanged.
 */
const db = (op: string, body: unknown) => postJson(server.baseUrl, `/db/v1/${op}`, body, me.idToken);
const mine = (rest: string) => `users/${me.uid}/${rest}`;

describe("a document request with fields of the wrong shape", () => {
  // Bodies are built inside the test, because `mine` needs the uid that `beforeAll` assigns.
  it.each<[string, string, () => unknown]>([
    ["a body that is a list", "get", () => []],
    ["a path that is not a text", "get", () => ({ path: 7 })],
    ["a merge that is not true or false", "set", () => ({ path: mine("shapes/a"), data: {}, merge: "yes" })],
    ["an update without data", "update", () => ({ path: mine("shapes/a") })],
    ["a merge of a delete that is not true or false", "delete", () => ({ path: mine("shapes/a"), merge: 1 })],
    ["a write of a batch that is not an object", "batch", () => ({ writes: ["set"] })],
    ["a new document whose data is a list", "add", () => ({ collectionPath: mine("shapes"), data: [] })],
    ["filters that are not a list", "query", () => ({ collectionPath: mine("shapes"), where: {} })],
    ["a filter that is not an object", "query", () => ({ collectionPath: mine("shapes"), where: ["kind"] })],
    [
      "an order of no known direction",
      "query",
      () => ({ collectionPath: mine("shapes"), orderBy: [{ field: "n", direction: "up" }] }),
    ],
    ["a limit that is not whole", "query", () => ({ collectionPath: mine("shapes"), limit: 1.5 })],
  ])("is refused: %s", async (_case, op, body) => {
    const answer = await db(op, body());
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
  });

  it("reads filters, orders and a limit sent as null as none", async () => {
    expect((await db("set", { path: mine("nulls/a"), data: { n: 1 } })).status).toBe(200);
    // A null direction sorts ascending and a null limit cuts nothing, so the one stored document
    // comes back.
    const answer = await db("query", {
      collectionPath: mine("nulls"),
      where: null,
      orderBy: [{ field: "n", direction: null }],
      limit: null,
    });
    expect([answer.status, answer.body]).toEqual([
      200,
      { docs: [{ id: "a", path: mine("nulls/a"), data: { n: 1 } }] },
    ]);
  });
});
