/*
 * Drives the auth endpoints over HTTP against one test server shared by all tests here: accounts,
 * tokens and e-mail verification. Tests that need an account of their own create it, so they do
 * not lean on each other's. Where an answer cannot show enough, they read the server's data
 * directory or its outbox. The helpers at the end turn a real ID token into forged ones.
 */
import { createHmac } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../testing/http";
import { startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The refusal cases for a taken address and a wrong password below need this account with
  // exactly this password.
  await server.createUser({ email: "taken@example.test", password: "hunter22" });
});
afterAll(() => server.close());
afterEach(() => {
  // Runs after a failed test too; otherwise a shifted clock would carry over into the tests that
  // follow.
  vi.useRealTimers();
});

const post = (path: string, body: unknown, token?: string) => postJson(server.baseUrl, path, body, token);
const lookup = (token: string) => post("/auth/v1/lookup", {}, token);

describe("sign-up and sign-in", () => {
  it("signs a new account up, then in with the same password, case-insensitively on the address", async () => {
    // The address has outer spaces and capitals; the answer must carry it trimmed and in lower
    // case.
    const up = await post("/auth/v1/signUp", { email: " Ada@Example.test ", password: "hunter22" });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({
      email: "ada@example.test",
      emailVerified: false,
      phoneNumber: null,
      expiresIn: 3600,
    });

    const signIn = await post("/auth/v1/signIn", { email: "ADA@example.test", password: "hunter22" });
    expect(signIn.body.uid).toBe(up.body.uid);
    // Compares with toEqual, not toMatchObject: an extra field in the answer, such as the password
    // hash, fails the test.
    expect((await lookup(signIn.body.idToken as string)).body).toEqual({
      uid: up.body.uid,
      email: "ada@example.test",
      emailVerified: false,
      phoneNumber: null,
    });
  });

  // Each row gives a name, path, body, status and error code. "12345" is one character below the
  // minimum of six. A wrong password and an unknown address expect the same answer, so that
  // sign-in does not tell which addresses have accounts.
  it.each([
    [
      "a malformed address",
      "/auth/v1/signUp",
      { email: "not-an-address", password: "hunter22" },
      400,
      "invalid-email",
    ],
    [
      "a short password",
      "/auth/v1/signUp",
      { email: "b@example.test", password: "12345" },
      400,
      "weak-password",
    ],
    [
      "a taken address",
      "/auth/v1/signUp",
      { email: "taken@example.test", password: "hunter22" },
      409,
      "email-already-in-use",
    ],
    [
      "a wrong password",
      "/auth/v1/signIn",
      { email: "taken@example.test", password: "hunter23" },
      401,
      "invalid-credential",
    ],
    [
      "an unknown address",
      "/auth/v1/signIn",
      { email: "nobody@example.test", password: "hunter22" },
      401,
      "invalid-credential",
    ],
    ["a forged refresh token", "/auth/v1/token", { refreshToken: "made-up" }, 401, "invalid-refresh-token"],
  ])("refuses %s", async (_case, path, body, status, code) => {
    const answer = await post(path, body);
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });

  it("keeps only a salted scrypt hash of the password, and no refresh token in clear", async () => {
    const a = await server.createUser({ password: "pass-phrase-one" });
    const b = await server.createUser({ password: "pass-phrase-one" });
    // Searches the raw bytes of each file in the data directory, not just the tables. Decoding as
    // latin1 keeps one character per byte, so plain ASCII secrets can be found in binary files.
    const files = readdirSync(server.dataDir).map((f) =>
      readFileSync(join(server.dataDir, f)).toString("latin1"),
    );
    for (const secret of ["pass-phrase-one", a.refreshToken]) expect(files.join("")).not.toContain(secret);

    const db = new Database(join(server.dataDir, "zv.sqlite"), { readonly: true });
    const hashOf = (uid: string) =>
      (db.prepare("SELECT password_hash FROM accounts WHERE uid = ?").get(uid) as { password_hash: string })
        .password_hash;
    expect(hashOf(a.uid)).toMatch(/^scrypt\$/);
    // Both users have the same password, so different hashes show that each got its own salt.
    expect(hashOf(a.uid)).not.toBe(hashOf(b.uid));
    db.close();
  });
});

describe("tokens", () => {
  it("renews the ID token with the refresh token, and stops after sign-out", async () => {
    const user = await server.createUser();
    const renewed = await post("/auth/v1/token", { refreshToken: user.refreshToken });
    expect(renewed.status).toBe(200);
    expect((await lookup(renewed.body.idToken as string)).body.uid).toBe(user.uid);

    await post("/auth/v1/signOut", { refreshToken: user.refreshToken });
    // The same refresh token renewed successfully above, so the refusal comes from the sign-out.
    expect(errorCode(await post("/auth/v1/token", { refreshToken: user.refreshToken }))).toBe(
      "invalid-refresh-token",
    );
  });

  it("refuses an ID token an hour after it was issued", async () => {
    const user = await server.createUser();
    // Only Date is faked; timers stay real, so network calls that wait on them still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 3599_000);
    expect((await lookup(user.idToken)).status).toBe(200);
    // Date.now() is already the shifted time here, so the steps add up: 3599 + 2 = 3601 seconds
    // after issue, just past the lifetime of 3600.
    vi.setSystemTime(Date.now() + 2_000);
    const expired = await lookup(user.idToken);
    expect([expired.status, errorCode(expired)]).toEqual([401, "id-token-expired"]);
  });

  // Each forge function gets a valid token and the uid of a second user. Only a missing token
  // answers "unauthenticated"; a token that is present but bad answers "invalid-id-token".
  it.each([
    ["no token", () => "", "unauthenticated"],
    ["a token signed with another key", (t) => resign(t, Buffer.alloc(32, 7)), "invalid-id-token"],
    ["a token whose subject was swapped", (t, other) => swapSubject(t, other), "invalid-id-token"],
    ["an unsigned token", (t) => unsigned(t), "invalid-id-token"],
    ["garbage", () => "abc.def", "invalid-id-token"],
  ] as [string, (token: string, otherUid: string) => string, string][])(
    "refuses %s with 401",
    async (_case, forge, code) => {
      const user = await server.createUser();
      const other = await server.createUser();
      const answer = await lookup(forge(user.idToken, other.uid));
      expect([answer.status, errorCode(answer)]).toEqual([401, code]);
    },
  );
});

describe("e-mail verification", () => {
  it("mails a link whose code verifies the address once", async () => {
    const user = await server.createUser();
    const sent = await post(
      "/auth/v1/sendVerificationEmail",
      { continueUrl: "https://app.example.test/verify-email-action" },
      user.idToken,
    );
    expect(sent.body).toEqual({ success: true });
    // The outbox is shared by the tests, so the newest mail to this user's address is picked.
    const mail = (await server.outbox()).findLast((m) => m.channel === "email" && m.to === user.email)!;
    // The match ends at the first white space, which is the line break after the link in the mail.
    const link = new URL(mail.body.match(/https:\/\/\S+/)![0]);
    expect(link.pathname).toBe("/verify-email-action");
    expect(link.searchParams.get("mode")).toBe("verifyEmail");

    const oobCode = link.searchParams.get("oobCode");
    expect((await post("/auth/v1/applyActionCode", { oobCode })).body).toEqual({ success: true });
    // The first use marked the code as used, so the same code must now be refused.
    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode }))).toBe("invalid-action-code");

    // The claim is read from a renewed token, because a token issued earlier keeps the claims it
    // was signed with. The look-up below can use the old token, since it answers from the stored
    // account.
    const renewed = await post("/auth/v1/token", { refreshToken: user.refreshToken });
    const claims = JSON.parse(
      Buffer.from((renewed.body.idToken as string).split(".")[1]!, "base64url").toString(),
    ) as Record<string, unknown>;
    expect(claims.email_verified).toBe(true);
    expect((await lookup(user.idToken)).body.emailVerified).toBe(true);
  });

  it("refuses a code after it expired", async () => {
    const user = await server.createUser();
    await post("/auth/v1/sendVerificationEmail", {}, user.idToken);
    const mail = (await server.outbox()).findLast((m) => m.to === user.email)!;
    // The link is also in the mail's meta, which saves searching the text.
    const oobCode = new URL(mail.meta.link as string).searchParams.get("oobCode");
    vi.useFakeTimers({ toFake: ["Date"] });
    // One hour past the 24 hours that a code lives.
    vi.setSystemTime(Date.now() + 25 * 3600_000);
    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode }))).toBe("expired-action-code");
  });
});

function parts(token: string): [string, string, string] {
  return token.split(".") as [string, string, string];
}

/**
 * Keeps header and claims as they are and changes only the signature, so a refusal can only come
 * from the signature check.
 */
function resign(token: string, key: Buffer): string {
  const [h, p] = parts(token);
  return `${h}.${p}.${createHmac("sha256", key).update(`${h}.${p}`).digest("base64url")}`;
}

/**
 * Keeps the old signature over changed claims: the token names another user, but the signature no
 * longer fits.
 */
function swapSubject(token: string, uid: string): string {
  const [h, p, s] = parts(token);
  const claims = JSON.parse(Buffer.from(p, "base64url").toString()) as Record<string, unknown>;
  return `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: uid })).toString("base64url")}.${s}`;
}

/**
 * Sets the algorithm to "none" and leaves the signature empty. The closing dot keeps the token at
 * three parts.
 */
function unsigned(token: string): string {
  const [, p] = parts(token);
  return `${Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url")}.${p}.`;
}
