/*
 * Drives the sign-up, sign-in, token and e-mail action endpoints over real HTTP and judges them by
 * status, error code, headers and what lands in the outbox. One server is shared by the whole run,
 * so accounts and mails pile up in it and a case works on accounts of its own or looks for its own
 * address. Cases that need other limits, another clock or a prepared data folder start a second
 * server and close it in a finally block. Time is moved either by replacing Date or by handing a
 * server its own clock. The helpers at the end build forged ID tokens out of genuine ones.
 */
import { createHash, createHmac } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../../../testing/http";
import { startTestServer, type TestServer } from "../../../testing/testServer";
import type { AuthLimits } from "./limits";

// Every sign-up and sign-in hashes with the real scrypt cost on purpose; on a busy machine a case of many of
// them needs more than the usual 5 s.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Shared by the cases that need no special settings. Its sign-in counters and outbox are never
 * reset between cases, so repeated wrong passwords against one account here can affect a later
 * case.
 */
let server: TestServer;
beforeAll(async () => {
  // The only configured origin. The continue addresses in the mail cases are accepted or refused
  // against it and the server's own origin.
  server = await startTestServer({ allowedOrigins: new Set(["https://app.example.test"]) });
  // Fixed account behind the "taken", "wrong password" and "over 128 characters at sign-in" rows
  // below; changing its address or password changes what those rows prove.
  await server.createUser({ email: "taken@example.test", password: "hunter22" });
});
afterAll(() => server.close());
// Runs after a failed case too, so a Date that was frozen or moved ahead cannot leak into the next
// case and make its fresh tokens look expired.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Bound to the shared server. Cases with a server of their own must call postJson or fetch with
 * that server's address instead.
 */
const post = (path: string, body: unknown, token?: string) => postJson(server.baseUrl, path, body, token);
/**
 * The probe for an ID token: 200 with the account while the token is accepted, otherwise an error
 * code that tells expired, revoked and invalid apart.
 */
const lookup = (token: string) => post("/auth/v1/lookup", {}, token);

describe("sign-up and sign-in", () => {
  it("signs a new account up, then in with the same password, case-insensitively on the address", async () => {
    // The leading space and the capitals are deliberate: the answer must carry the address trimmed
    // and in lower case.
    const up = await post("/auth/v1/signUp", { email: " Ada@Example.test ", password: "hunter22" });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({
      email: "ada@example.test",
      emailVerified: false,
      phoneNumber: null,
      expiresIn: 3600,
    });

    // A third spelling of the address; the equal uid shows that it reached the same account.
    const signIn = await post("/auth/v1/signIn", { email: "ADA@example.test", password: "hunter22" });
    expect(signIn.body.uid).toBe(up.body.uid);
    // toEqual refuses additional fields, so this fixes the complete answer, where toMatchObject
    // above would let extra ones through.
    expect((await lookup(signIn.body.idToken as string)).body).toEqual({
      uid: up.body.uid,
      email: "ada@example.test",
      emailVerified: false,
      phoneNumber: null,
      displayName: null,
      photoUrl: null,
      providers: ["password"],
    });
  });

  // Each row gives a name, path, body, status and code. Lengths sit close to the limits: 7
  // characters is one short of 8, and 129 is one over 128. The long sign-in password is "hunter22"
  // 17 times, 136 characters, and gets 400 rather than 401, so length is judged apart from whether
  // the password is right. A wrong password and an unknown address must give the same status and
  // code, or the answer would reveal which addresses have accounts.
  it.each([
    [
      "a malformed address",
      "/auth/v1/signUp",
      { email: "not-an-address", password: "hunter22" },
      400,
      "invalid-email",
    ],
    [
      "an address with markup",
      "/auth/v1/signUp",
      { email: "<svg/onload=alert(1)>@example.test", password: "hunter22" },
      400,
      "invalid-email",
    ],
    [
      "an address with quotes and brackets",
      "/auth/v1/signUp",
      { email: '"a>b"@example.test', password: "hunter22" },
      400,
      "invalid-email",
    ],
    [
      "a Google identity with markup in its address",
      "/auth/v1/google/choose",
      { email: "<svg/onload=alert(1)>@example.test", name: "X" },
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
      "a password shorter than the app's 8 characters",
      "/auth/v1/signUp",
      { email: "c@example.test", password: "1234567" },
      400,
      "weak-password",
    ],
    [
      "a password over 128 characters at sign-up",
      "/auth/v1/signUp",
      { email: "d@example.test", password: "x".repeat(129) },
      400,
      "invalid-password",
    ],
    [
      "a password over 128 characters at sign-in",
      "/auth/v1/signIn",
      { email: "taken@example.test", password: "hunter22".repeat(17) },
      400,
      "invalid-password",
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
    // Compared as a pair, so a failure shows the status and the code together.
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });

  it("keeps only a salted scrypt hash of the password, and no refresh token in clear", async () => {
    // Both accounts get the same password on purpose: only a salt of their own can then make the
    // two stored hashes differ.
    const a = await server.createUser({ password: "pass-phrase-one" });
    const b = await server.createUser({ password: "pass-phrase-one" });
    // Reads every file of the folder, so whatever the database keeps beside its main file is
    // searched too. Decoding as latin1 turns each byte into one character, so plain text inside
    // binary pages is still found.
    const files = readdirSync(server.dataDir).map((f) =>
      readFileSync(join(server.dataDir, f)).toString("latin1"),
    );
    for (const secret of ["pass-phrase-one", a.refreshToken]) expect(files.join("")).not.toContain(secret);

    // Opened read-only because the server still has the same database open.
    const db = new Database(join(server.dataDir, "zv.sqlite"), { readonly: true });
    const hashOf = (uid: string) =>
      (db.prepare("SELECT password_hash FROM accounts WHERE uid = ?").get(uid) as { password_hash: string })
        .password_hash;
    expect(hashOf(a.uid)).toMatch(/^scrypt\$/);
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

    // This is the token the renewal above already swapped. Its successor is unused and no minute
    // has passed, so it would still be forgiven here; the refusal below therefore comes from the
    // sign-out.
    await post("/auth/v1/signOut", { refreshToken: user.refreshToken });
    expect(errorCode(await post("/auth/v1/token", { refreshToken: user.refreshToken }))).toBe(
      "invalid-refresh-token",
    );
  });

  it("swaps the refresh token on every renewal, and ends the session when a swapped one comes back", async () => {
    const user = await server.createUser();
    // A second session of the same account, opened before the replay, to show at the end that only
    // the replayed session is ended.
    const elsewhere = await post("/auth/v1/signIn", { email: user.email, password: user.password });
    const first = await post("/auth/v1/token", { refreshToken: user.refreshToken });
    // Using the first successor matters: it takes away the grace for a lost answer, so the
    // original token counts as a copy even though hardly any time has passed.
    const second = await post("/auth/v1/token", { refreshToken: first.body.refreshToken });
    expect(first.body.refreshToken).not.toBe(user.refreshToken);
    expect(second.body.refreshToken).not.toBe(first.body.refreshToken);
    // Shows that the ID token worked before the replay, so its revocation further down can only be
    // the replay's doing.
    expect((await lookup(second.body.idToken as string)).status).toBe(200);

    // A copy of the first token turns up after it was swapped: every token of that session stops working.
    const replayed = await post("/auth/v1/token", { refreshToken: user.refreshToken });
    expect([replayed.status, errorCode(replayed)]).toEqual([401, "invalid-refresh-token"]);
    expect(errorCode(await post("/auth/v1/token", { refreshToken: second.body.refreshToken }))).toBe(
      "invalid-refresh-token",
    );
    // The ID token is nowhere near its hour, so ending a session must also reach ID tokens already
    // handed out.
    expect(errorCode(await lookup(second.body.idToken as string))).toBe("id-token-revoked");
    // The same account's other sign-in is a session of its own.
    expect((await post("/auth/v1/token", { refreshToken: elsewhere.body.refreshToken })).status).toBe(200);
  });

  it("forgives a renewal whose answer was lost, within a minute, and ends the session after that", async () => {
    let now = Date.parse("2026-06-01T08:00:00.000Z");
    // The server asks this clock at each reading, so raising `now` moves its time without touching
    // Date.
    const clocked = await startTestServer({ clock: { now: () => now } });
    try {
      const renew = (refreshToken: string) => postJson(clocked.baseUrl, "/auth/v1/token", { refreshToken });
      const user = await clocked.createUser();
      const lost = await renew(user.refreshToken);
      expect(lost.status).toBe(200);

      // The answer never reached the phone: it presents the old token again, twice, within the minute.
      now += 20_000;
      const retried = await renew(user.refreshToken);
      expect(retried.status).toBe(200);
      now += 20_000;
      // Now 40 s after the first swap: two retries, both inside the minute.
      const again = await renew(user.refreshToken);
      expect(again.status).toBe(200);

      // Once the phone uses its new token, the old one is a copy: the whole session ends.
      const used = await renew(again.body.refreshToken as string);
      expect(used.status).toBe(200);
      // Still at 40 s, so the minute is not what refuses the old token; the use of its successor
      // is. The line after shows that the newest token of the session falls with it.
      expect(errorCode(await renew(user.refreshToken))).toBe("invalid-refresh-token");
      expect(errorCode(await renew(used.body.refreshToken as string))).toBe("invalid-refresh-token");

      // Past the grace period a swapped token ends the session even with its successor unused.
      const fresh = await clocked.createUser();
      await renew(fresh.refreshToken);
      // One second past the minute. The successor was never used, so age alone decides this time.
      now += 61_000;
      expect(errorCode(await renew(fresh.refreshToken))).toBe("invalid-refresh-token");
    } finally {
      await clocked.close();
    }
  });

  it("ends the ID tokens of a session at sign-out, not those of the account's other sessions", async () => {
    const user = await server.createUser();
    const other = await post("/auth/v1/signIn", { email: user.email, password: user.password });
    // Renewing gives the session two ID tokens, the original and this one; sign-out has to end
    // both, which the loop below checks.
    const renewed = await post("/auth/v1/token", { refreshToken: user.refreshToken });

    expect(await post("/auth/v1/signOut", { refreshToken: renewed.body.refreshToken })).toMatchObject({
      status: 200,
    });
    for (const idToken of [user.idToken, renewed.body.idToken as string]) {
      const refused = await lookup(idToken);
      expect([refused.status, errorCode(refused)]).toEqual([401, "id-token-revoked"]);
    }
    expect((await lookup(other.body.idToken as string)).status).toBe(200);
  });

  it("keeps a refresh token of a data folder from before sessions working, swapped like any other", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "zv-legacy-"));
    const db = new Database(join(dataDir, "zv.sqlite"));
    // Builds the older tables by hand: the refresh token row has a hash, an account and a date,
    // but nothing that names a session. The token is stored as the hex SHA-256 of "kept-token", so
    // the server must hash what the client presents in the same way to find it. The password hash
    // is mere filler, as this case never signs in with a password.
    db.exec(`
      CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0, disabled INTEGER NOT NULL DEFAULT 0, phone TEXT,
        created_at TEXT NOT NULL);
      CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE, created_at TEXT NOT NULL);
      INSERT INTO accounts VALUES ('old-user', 'old@example.test', 'scrypt$x', 1, 0, NULL, '2026-01-01T00:00:00.000Z');
      INSERT INTO refresh_tokens VALUES ('${createHash("sha256").update("kept-token").digest("hex")}', 'old-user',
        '2026-01-01T00:00:00.000Z');
    `);
    // Closed before the server starts, so that the server is the only one with the file open when
    // it brings the tables up to date.
    db.close();
    const upgraded = await startTestServer({ dataDir });
    try {
      const renewed = await postJson(upgraded.baseUrl, "/auth/v1/token", { refreshToken: "kept-token" });
      expect(renewed.status).toBe(200);
      // Using the successor ends the grace for the old token, so the refusal that follows is the
      // ordinary replay rule applied to a migrated token.
      const next = await postJson(upgraded.baseUrl, "/auth/v1/token", {
        refreshToken: renewed.body.refreshToken,
      });
      expect(next.status).toBe(200);
      expect(
        errorCode(await postJson(upgraded.baseUrl, "/auth/v1/token", { refreshToken: "kept-token" })),
      ).toBe("invalid-refresh-token");
    } finally {
      await upgraded.close();
    }
  });

  it("refuses an ID token an hour after it was issued", async () => {
    // The clock stands still from before the token is issued, so a slow machine cannot eat the margin.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Expiry is measured from this moment: 3599 s later is one second inside the 3600 s lifetime,
    // 3601 s one second past it. Only Date is replaced, so the timers that the HTTP requests rely
    // on keep running.
    const issuedAt = Date.now();
    const user = await server.createUser();
    vi.setSystemTime(issuedAt + 3599_000);
    expect((await lookup(user.idToken)).status).toBe(200);
    vi.setSystemTime(issuedAt + 3601_000);
    const expired = await lookup(user.idToken);
    expect([expired.status, errorCode(expired)]).toEqual([401, "id-token-expired"]);
  });

  // Each row forges a token from a genuine one and, where needed, the uid of another account. The
  // cast gives the arrow functions their parameter types, which the mixed array would not supply
  // by itself.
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
      // A real second account, so the token with the swapped subject names someone who exists and
      // can be refused only because its signature no longer fits.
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
    // The outbox holds the mails of earlier cases as well, so the search goes by recipient and
    // takes the latest one.
    const mail = (await server.outbox()).findLast((m) => m.channel === "email" && m.to === user.email)!;
    // Taken from the text the reader sees, not from the mail's metadata. The pattern wants https,
    // which fits the continue address given here but not a link to this server's own http origin.
    const link = new URL(mail.body.match(/https:\/\/\S+/)![0]);
    expect(link.pathname).toBe("/verify-email-action");
    expect(link.searchParams.get("mode")).toBe("verifyEmail");

    const oobCode = link.searchParams.get("oobCode");
    // Sent without an ID token: the code alone is enough when nobody is signed in.
    expect((await post("/auth/v1/applyActionCode", { oobCode })).body).toEqual({ success: true });
    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode }))).toBe("invalid-action-code");

    const renewed = await post("/auth/v1/token", { refreshToken: user.refreshToken });
    // Reads the middle part of the token, its claims, without checking the signature.
    const claims = JSON.parse(
      Buffer.from((renewed.body.idToken as string).split(".")[1]!, "base64url").toString(),
    ) as Record<string, unknown>;
    expect(claims.email_verified).toBe(true);
    // This token was issued before the address was verified, yet the answer is true: lookup
    // reports the account as it stands now, not the claims in the token.
    expect((await lookup(user.idToken)).body.emailVerified).toBe(true);
  });

  it("a signed-in caller applies only a code of its own account; the code stays good for its owner", async () => {
    const owner = await server.createUser();
    const other = await server.createUser();
    await post("/auth/v1/sendVerificationEmail", {}, owner.idToken);
    const mail = (await server.outbox()).findLast((m) => m.to === owner.email)!;
    const oobCode = new URL(mail.meta.link as string).searchParams.get("oobCode");
    // The refusal must leave the code unspent; the owner applies the very same one a few lines
    // down.
    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode }, other.idToken))).toBe(
      "user-mismatch",
    );
    expect((await lookup(owner.idToken)).body.emailVerified).toBe(false);
    expect((await post("/auth/v1/applyActionCode", { oobCode }, owner.idToken)).body).toEqual({
      success: true,
    });
    expect((await lookup(owner.idToken)).body.emailVerified).toBe(true);
  });

  it("refuses a code after it expired", async () => {
    const user = await server.createUser();
    await post("/auth/v1/sendVerificationEmail", {}, user.idToken);
    const mail = (await server.outbox()).findLast((m) => m.to === user.email)!;
    const oobCode = new URL(mail.meta.link as string).searchParams.get("oobCode");
    vi.useFakeTimers({ toFake: ["Date"] });
    // Moved only after the mail is out, so the code was issued at the real time and is 25 hours
    // old here. It is applied without an ID token, since one would have expired as well.
    vi.setSystemTime(Date.now() + 25 * 3600_000);
    expect(errorCode(await post("/auth/v1/applyActionCode", { oobCode }))).toBe("expired-action-code");
  });
});

describe("the code sent to a number without an account no longer calls itself a sign-in code", () => {
  it.each([
    ["a new number", false, "is your code to create your ZV account"],
    ["a number with an account", true, "is your ZV sign-in code"],
  ])("the SMS to %s says what it is for", async (_, known, wording) => {
    // A number for each row, so the account made for one cannot change the wording expected for
    // the other.
    const phoneNumber = known ? "+2348039990002" : "+2348039990001";
    if (known) await server.createPhoneUser(phoneNumber);
    expect((await post("/auth/v1/sendVerificationCode", { phoneNumber })).status).toBe(200);
    const sms = (await server.outbox()).filter((m) => m.channel === "sms" && m.to === phoneNumber).at(-1);
    expect(sms?.body).toContain(wording);
  });
});

describe("sign-in throttling", () => {
  // Three attempts per account against 50 per client: the client limit is out of reach unless a
  // case lowers it, so a refusal can be put down to the account limit.
  const limits = (overrides: Partial<AuthLimits>): Partial<AuthLimits> => ({
    signInPerAccount: { max: 3, windowMs: 60_000 },
    signInPerClient: { max: 50, windowMs: 60_000 },
    ...overrides,
  });
  // Uses fetch directly because the cases need the Retry-After header.
  const signIn = (on: TestServer, email: string, password: string) =>
    fetch(`${on.baseUrl}/auth/v1/signIn`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
  // Consumes the body, so call it once per response. A success has no error code and gives its
  // status number instead.
  const codeOf = async (response: Response) =>
    ((await response.json()) as { error?: { code: string } }).error?.code ?? response.status;

  it.each([
    ["a known address", true],
    ["an unknown address", false],
  ])(
    "locks %s after repeated wrong passwords, the right one included, until Retry-After has passed",
    async (_case, known) => {
      // A server of its own, so its counters start empty and the lock stays out of the other
      // cases.
      const own = await startTestServer({ authLimits: limits({}) });
      try {
        const user = known
          ? await own.createUser({ password: "right-password-1" })
          : { email: "nobody@example.test" };
        for (let i = 0; i < 3; i++)
          expect(await codeOf(await signIn(own, user.email, "wrong-guess-1"))).toBe("invalid-credential");

        const locked = await signIn(own, user.email, "right-password-1");
        expect([locked.status, await codeOf(locked)]).toEqual([429, "too-many-requests"]);
        const retryAfter = Number(locked.headers.get("retry-after"));
        // The wait runs from the oldest attempt in the 60 s window. If the three guesses took 2 s
        // to hash, about 58 s remain; the lower bound leaves a slow machine some 10 s.
        expect(retryAfter).toBeGreaterThan(50);
        expect(retryAfter).toBeLessThanOrEqual(60);

        // Waits exactly as long as the header says, so rounding it down would fail here. Only the
        // oldest guess is sure to have left the window by then; had the refused attempt been
        // counted too, three could still be in it and the account would stay locked.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + retryAfter * 1000 });
        // An unknown address can never sign in, so 401 instead of 429 is the sign that its lock
        // has lifted.
        expect((await signIn(own, user.email, "right-password-1")).status).toBe(known ? 200 : 401);
      } finally {
        await own.close();
      }
    },
  );

  /** A sign-in sent from another loopback address, as a second client. */
  const signInFrom = (on: TestServer, localAddress: string, email: string, password: string) =>
    new Promise<{ status: number; code: string | number }>((resolve, reject) => {
      const url = new URL(`${on.baseUrl}/auth/v1/signIn`);
      // localAddress picks the address the connection comes from, which fetch cannot do. The
      // machine must allow binding to the other loopback address the case uses.
      const sent = httpRequest(
        url,
        { method: "POST", localAddress, headers: { "Content-Type": "application/json" } },
        (answer) => {
          let text = "";
          answer.on("data", (chunk: Buffer) => (text += chunk.toString()));
          answer.on("end", () => {
            const body = JSON.parse(text) as { error?: { code: string } };
            resolve({ status: answer.statusCode ?? 0, code: body.error?.code ?? answer.statusCode ?? 0 });
          });
        },
      );
      // Without this a failed connection would leave the promise pending until the test times out.
      sent.on("error", reject);
      sent.end(JSON.stringify({ email, password }));
    });

  it("a stranger's wrong passwords no longer lock the owner out: they only slow the owner's sign-in", async () => {
    const own = await startTestServer({
      authLimits: limits({
        signInSlowdownPerAccount: { freeFailures: 1, stepMs: 150, maxDelayMs: 1_000, windowMs: 60_000 },
      }),
    });
    try {
      const user = await own.createUser({ password: "right-password-1" });
      for (let i = 0; i < 3; i++) {
        expect(await signInFrom(own, "127.0.0.2", user.email, `wrong-guess-${i}`)).toEqual({
          status: 401,
          code: "invalid-credential",
        });
      }
      // The right password is refused from this address but accepted from the other one below, so
      // the lock belongs to the account and the client together, not to the account alone.
      expect(await signInFrom(own, "127.0.0.2", user.email, "right-password-1")).toEqual({
        status: 429,
        code: "too-many-requests",
      });

      const started = performance.now();
      expect((await signInFrom(own, "127.0.0.1", user.email, "right-password-1")).status).toBe(200);
      // At 150 ms for each failure past the free one, three failures make 2 × 150 = 300 ms; 250
      // leaves some tolerance. The delay must reach the owner although every failure came from
      // another address.
      expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    } finally {
      await own.close();
    }
  });

  it("holds back guesses sent in parallel as well", async () => {
    const own = await startTestServer({ authLimits: limits({}) });
    try {
      const user = await own.createUser({ password: "right-password-1" });
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => signIn(own, user.email, `wrong-guess-${i}`)),
      );
      const codes = await Promise.all(answers.map(codeOf));
      // Which guesses get through depends on arrival, so only the totals are fixed: 3 judged and 9
      // held back make the 12 sent. Counting an attempt only after its password was hashed would
      // let more than 3 through.
      expect(codes.filter((c) => c === "invalid-credential")).toHaveLength(3);
      expect(codes.filter((c) => c === "too-many-requests")).toHaveLength(9);
    } finally {
      await own.close();
    }
  });

  it("throttles one client guessing across many accounts, and forgets a guess followed by success", async () => {
    const own = await startTestServer({
      authLimits: limits({ signInPerClient: { max: 4, windowMs: 60_000 } }),
    });
    try {
      const users = await Promise.all(
        [1, 2, 3, 4, 5].map(() => own.createUser({ password: "right-password-1" })),
      );
      expect(await codeOf(await signIn(own, users[0]!.email, "wrong-guess-1"))).toBe("invalid-credential");
      // A successful sign-in must not use up the client's allowance. The wrong guess before it and
      // the three after it make exactly 4; had this one counted, the last guess in the loop would
      // already be refused.
      expect((await signIn(own, users[0]!.email, "right-password-1")).status).toBe(200);
      for (const user of users.slice(1, 4))
        expect(await codeOf(await signIn(own, user.email, "wrong-guess-1"))).toBe("invalid-credential");

      // Nobody has guessed at this account yet, so only the client limit can refuse it, even with
      // the right password.
      const held = await signIn(own, users[4]!.email, "right-password-1");
      expect([held.status, await codeOf(held)]).toEqual([429, "too-many-requests"]);
      expect(Number(held.headers.get("retry-after"))).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });

  it("takes as long for an unknown address as for a wrong password of a known one", async () => {
    const user = await server.createUser();
    const emails = { known: user.email, unknown: "nobody-at-all@example.test" };
    const times = { known: [] as number[], unknown: [] as number[] };
    // Taken in turns, so that a busy spell of the machine slows both kinds alike.
    for (let i = 0; i < 5; i++) {
      for (const kind of ["known", "unknown"] as const) {
        const started = performance.now();
        await post("/auth/v1/signIn", { email: emails[kind], password: `wrong-guess-${i}` });
        times[kind].push(performance.now() - started);
      }
    }
    // The middle one of five values once sorted, so a single slow request does not decide the
    // outcome.
    const median = (all: number[]) => all.sort((a, b) => a - b)[2]!;
    // Deliberately loose, and only a lower bound: it catches an unknown address being answered
    // without the costly hash, while ordinary jitter passes.
    expect(median(times.unknown)).toBeGreaterThan(median(times.known) / 3);
  });
});

describe("e-mail action links", () => {
  // Leaves the field out altogether when no address is given, so the server falls back to its
  // standard link.
  const send = (idToken: string, continueUrl?: string) =>
    post("/auth/v1/sendVerificationEmail", continueUrl === undefined ? {} : { continueUrl }, idToken);
  const lastLink = async (email: string) =>
    new URL((await server.outbox()).findLast((m) => m.to === email)!.meta.link as string);

  // The rows show that the whole origin is compared: a longer host that merely begins with the
  // app's name fails, and so does another port. The script address does parse as a URL, so it is
  // the check for http or https that rejects it, with a different code. SELF stands in for the
  // server's address, which is not yet known when this table is built.
  it.each([
    ["a configured origin of the app", "https://app.example.test/verify-email-action", 200, undefined],
    ["this server's own origin", "SELF/verify-email-action", 200, undefined],
    [
      "another site",
      "https://app.example.test.evil.test/verify-email-action",
      400,
      "unauthorized-continue-uri",
    ],
    [
      "another port of the app's host",
      "https://app.example.test:8443/verify-email-action",
      400,
      "unauthorized-continue-uri",
    ],
    ["a script address", "javascript:alert(1)", 400, "invalid-continue-uri"],
  ])("takes or refuses a continue address on %s", async (_case, url, status, code) => {
    const user = await server.createUser();
    const continueUrl = url.replace("SELF", server.baseUrl);
    const answer = await send(user.idToken, continueUrl);
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    // Only the origin is compared, because the link also gains its own query parameters.
    if (status === 200) expect((await lastLink(user.email)).origin).toBe(new URL(continueUrl).origin);
  });

  it("builds the standard link on this server's own origin, whatever Host the caller sends", async () => {
    const user = await server.createUser();
    const { port } = new URL(server.baseUrl);
    const status = await new Promise<number>((resolve, reject) => {
      // Written with Node's own client so that the Host header can be set freely.
      const request = httpRequest(
        {
          host: "127.0.0.1",
          port,
          method: "POST",
          path: "/auth/v1/sendVerificationEmail",
          headers: {
            Host: "evil.test",
            Authorization: `Bearer ${user.idToken}`,
            "Content-Type": "application/json",
          },
        },
        (response) => {
          // Discards the body; an unread response would hold on to its connection.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on("error", reject);
      request.end("{}");
    });
    expect(status).toBe(200);
    // The origin made from the Host header is not among the allowed ones, so actionLink falls back
    // to the first origin of the socket, which has to equal the server's base address.
    expect((await lastLink(user.email)).origin).toBe(server.baseUrl);
  });

  it("sends one verification e-mail a minute to an account; a refused address does not count", async () => {
    const user = await server.createUser();
    // Comes first on purpose: if a refused address used up the minute, the next request would get
    // 429 instead of 200.
    expect((await send(user.idToken, "https://evil.test/verify-email-action")).status).toBe(400);
    expect((await send(user.idToken)).status).toBe(200);

    const again = await fetch(`${server.baseUrl}/auth/v1/sendVerificationEmail`, {
      method: "POST",
      headers: { Authorization: `Bearer ${user.idToken}`, "Content-Type": "application/json" },
      body: "{}",
    });
    expect([again.status, ((await again.json()) as { error: { code: string } }).error.code]).toEqual([
      429,
      "too-many-requests",
    ]);
    const retryAfter = Number(again.headers.get("retry-after"));
    expect(retryAfter).toBeGreaterThan(50);
    // Exactly one mail, so neither the refused address nor the throttled repeat sent anything.
    expect((await server.outbox()).filter((m) => m.to === user.email)).toHaveLength(1);
    // Another account can send at once: the minute is counted per account, not for the whole
    // server.
    expect((await send((await server.createUser()).idToken)).status).toBe(200);

    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + retryAfter * 1000 });
    expect((await send(user.idToken)).status).toBe(200);
  });
});

/**
 * The cast does not check anything; it relies on the token having three parts separated by dots.
 */
function parts(token: string): [string, string, string] {
  return token.split(".") as [string, string, string];
}

/**
 * Keeps the header and claims and signs them again properly with HMAC-SHA256, so the key is the
 * only thing wrong with the result.
 */
function resign(token: string, key: Buffer): string {
  const [h, p] = parts(token);
  return `${h}.${p}.${createHmac("sha256", key).update(`${h}.${p}`).digest("base64url")}`;
}

/**
 * Replaces the subject but keeps the old signature, which was made over the original claims.
 */
function swapSubject(token: string, uid: string): string {
  const [h, p, s] = parts(token);
  const claims = JSON.parse(Buffer.from(p, "base64url").toString()) as Record<string, unknown>;
  return `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: uid })).toString("base64url")}.${s}`;
}

/**
 * Keeps the claims, declares the algorithm "none" and leaves the signature part empty. The closing
 * dot preserves the three-part shape, so the token is not refused merely for being malformed.
 */
function unsigned(token: string): string {
  const [, p] = parts(token);
  return `${Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url")}.${p}.`;
}
