/*
 * Checks through the HTTP document API who may write and read an assistant chat's lines. Two users
 * share one test server: ada owns the chat, and tolu is the other account that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeWireValue } from "../../../contract/documents/wire";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
let tolu: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  [ada, tolu] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());

/**
 * Only operations that carry data get it wire-encoded; queries and deletes go out without a data
 * key.
 */
const db = (op: string, body: Record<string, unknown>, as: TestUser) =>
  postJson(
    server.baseUrl,
    `/db/v1/${op}`,
    { ...body, ...("data" in body ? { data: encodeWireValue(body.data) } : {}) },
    as.idToken,
  );
const lines = (owner: TestUser) => `users/${owner.uid}/aiChatSessions/default/aiChatMessages`;

describe("the assistant chat's history", () => {
  it("stores the assistant's lines beside the user's, while the account's own role stays the server's", async () => {
    for (const role of ["user", "model"]) {
      expect((await db("add", { collectionPath: lines(ada), data: { role, text: "Hi" } }, ada)).status).toBe(
        200,
      );
    }
    // The same field name and value that a chat line accepts is refused on the user document
    // itself.
    const refused = await db("set", { path: `users/${ada.uid}`, data: { role: "model" }, merge: true }, ada);
    expect([refused.status, errorCode(refused)]).toEqual([403, "permission-denied"]);
  });

  // The bodies are functions because this table is built before beforeAll runs, when ada is still
  // unset.
  it.each([
    ["reading", "query", () => ({ collectionPath: lines(ada) })],
    ["writing", "add", () => ({ collectionPath: lines(ada), data: { role: "user", text: "Mine now" } })],
    ["clearing", "delete", () => ({ path: `${lines(ada)}/x` })],
  ])("refuses another account %s it", async (_case, op, body) => {
    const answer = await db(op, body(), tolu);
    expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
  });
});
