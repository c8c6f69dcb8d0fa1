/*
 * Exercises the procedure routes over HTTP against one running test server, from routing and
 * refusals to the answers of single procedures. The server and its default user are made once and
 * shared by the tests, so stored settings and documents outlive the test that wrote them. Tests
 * that need an untouched account create their own user. State is planted and inspected directly on
 * the server object, while the behaviour under test goes through requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";
import { Timestamp } from "../../contract/documents/values";

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(() => server.close());

const post = (path: string, body: unknown, token?: string) => postJson(server.baseUrl, path, body, token);
/** Signed in as `user` unless a token, or null for none, is given. */
const rpc = (name: string, body: unknown = {}, token: string | null = user.idToken) =>
  post(`/api/v1/rpc/${name}`, body, token ?? undefined);

describe("routing", () => {
  // Both paths must give the same answer, because the fixed path and the generic one end in the
  // same dispatcher. 501 sets a planned name apart from an unknown one, which gets 404.
  it.each([
    ["/api/v1/guardians/sync", "syncGuardians"],
    ["/api/v1/rpc/syncGuardians", "syncGuardians"],
  ])("%s reaches %s, which this build does not serve yet", async (path, name) => {
    const answer = await post(path, {}, user.idToken);
    expect(answer.status).toBe(501);
    expect(answer.body).toEqual({
      error: { code: "unimplemented", message: `${name} is not available on this build yet` },
    });
  });

  it("serves the post verdict on its own path", async () => {
    // The empty body is deliberate: a 400 shows that the path led to a procedure that looked at
    // the request, where an unrouted path could not complain about its fields.
    const answer = await post("/api/v1/posts/verify", {}, user.idToken);
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
  });

  it("serves the intelligence events batch on its own path", async () => {
    const answer = await post("/api/v1/intelligence/events/batch", {}, user.idToken);
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
  });

  it("serves the voice SOS on its own path", async () => {
    const answer = await post("/api/v1/voice/sos-detect", {}, user.idToken);
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
  });

  it("serves the SOS dispatch on its own path", async () => {
    // The userId differs from the token's user, so the refusal is about whose SOS it is and not
    // about a missing sign-in.
    const answer = await post("/api/v1/sos/dispatch", { userId: "someone-else" }, user.idToken);
    expect([answer.status, errorCode(answer)]).toEqual([403, "permission-denied"]);
  });

  it.each([
    ["an unknown name", "noSuchProcedure"],
    ["a name that differs only in case", "ListGuardians"],
    ["a name of the prototype chain", "constructor"],
  ])("answers 404 for %s", async (_case, name) => {
    const answer = await rpc(name);
    expect([answer.status, errorCode(answer)]).toEqual([404, "not-found"]);
  });

  // JSON.stringify("hello") gives the text with its quotes, which is valid JSON but no object,
  // while "{oops" cannot be parsed at all. Both must end in the same 400.
  it.each([
    ["without a token", {}, false, 401, "unauthenticated"],
    ["with a body that is a list", [1, 2], true, 400, "invalid-argument"],
    ["with a body that is a text", JSON.stringify("hello"), true, 400, "invalid-argument"],
    ["with a body that is not JSON", "{oops", true, 400, "invalid-argument"],
  ])("refuses a private procedure called %s", async (_case, body, signedIn, status, code) => {
    // Null and not undefined, since undefined would bring in the default token and sign the call
    // in.
    const answer = await rpc("listGuardians", body, signedIn ? user.idToken : null);
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });
});

describe("getAppConfig", () => {
  it("answers the stored value, or null, also without signing in", async () => {
    server.setAppConfig("features", { enableTts: false });
    expect((await rpc("getAppConfig", { key: "features" }, null)).body).toEqual({
      value: { enableTts: false },
    });
    // This call is signed in by default. A key without a stored value answers null with no error.
    expect((await rpc("getAppConfig", { key: "other" })).body).toEqual({ value: null });
  });

  it.each([
    ["without the key", {}, '"key" is required.'],
    ["with an empty key", { key: "  " }, '"key" is required.'],
    ["with a key that is no text", { key: 7 }, '"key" must be a text.'],
    ["with a key that is too long", { key: "k".repeat(201) }, '"key" is too long.'],
  ])("refuses a body %s with a 400 naming the field", async (_case, body, message) => {
    const answer = await rpc("getAppConfig", body, null);
    expect([answer.status, answer.body]).toEqual([400, { error: { code: "invalid-argument", message } }]);
  });

  it("still refuses a token that is present but forged", async () => {
    // One added character spoils the token. Optional sign-in excuses a missing token, not a bad
    // one, so the caller is not quietly treated as signed out.
    const answer = await rpc("getAppConfig", { key: "features" }, `${user.idToken}x`);
    expect(answer.status).toBe(401);
  });
});

describe("markEmailVerified", () => {
  it("records the verification only once the account's address was verified", async () => {
    const fresh = await server.createUser();
    expect((await rpc("markEmailVerified", {}, fresh.idToken)).body).toEqual({
      success: false,
      error: "E-mail address is not verified yet.",
    });
    // The refused call must not leave a user document behind.
    expect(server.getDocument(`users/${fresh.uid}`)).toBeUndefined();

    await post("/auth/v1/sendVerificationEmail", {}, fresh.idToken);
    // The newest message to this address is taken, as the outbox is shared by the whole server and
    // may hold other mail.
    const link = (await server.outbox()).findLast((m) => m.to === fresh.email)!.meta.link as string;
    // Sent without a token: the code from the link is enough to apply it.
    await post("/auth/v1/applyActionCode", { oobCode: new URL(link).searchParams.get("oobCode") });

    // The token is the one refused above, so the answer must follow the account's present state
    // and not something fixed when the token was issued.
    expect((await rpc("markEmailVerified", {}, fresh.idToken)).body).toEqual({ success: true });
    expect(server.getDocument(`users/${fresh.uid}`)).toMatchObject({ emailVerified: true });
  });
});

describe("listGuardians", () => {
  it("lists the caller's own guardian records, newest first, with ids and times as text", async () => {
    const other = await server.createUser();
    // The older record is written first, so an answer in insertion order would fail the
    // newest-first check.
    server.setDocument(`users/${user.uid}/guardians/old`, {
      name: "Old",
      addedAt: Timestamp.fromMillis(Date.parse("2024-01-01T00:00:00Z")),
    });
    server.setDocument(`users/${user.uid}/guardians/new`, {
      name: "New",
      addedAt: Timestamp.fromMillis(Date.parse("2025-01-01T00:00:00Z")),
    });
    // Another user's record, which would show up in the answer if the lookup were not limited to
    // the caller.
    server.setDocument(`users/${other.uid}/guardians/theirs`, { name: "Not mine" });

    expect((await rpc("listGuardians")).body).toEqual({
      outbound: [
        { id: "new", name: "New", addedAt: "2025-01-01T00:00:00.000Z" },
        { id: "old", name: "Old", addedAt: "2024-01-01T00:00:00.000Z" },
      ],
      incoming: [],
    });
  });
});
