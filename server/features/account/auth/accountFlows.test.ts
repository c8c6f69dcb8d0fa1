/*
 * Drives the sign-in routes over HTTP against a running test server and checks the answers a
 * client gets. The tests share one server, so accounts, sent messages and send limits carry over
 * from one to the next, which is why they use separate phone numbers and addresses. Codes and
 * reset links are read back from the server's outbox, as a person would read them from a message.
 * Expiry is tested by moving a faked Date forward, which works because the server sees the same
 * Date as the test.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../../../testing/http";
import { startTestServer, type TestServer } from "../../../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after failed tests too. Without it, a Date frozen minutes ahead would leak into later tests
// and expire their codes and sign-ins.
afterEach(() => {
  vi.useRealTimers();
});

const post = (path: string, body: unknown, token?: string) => postJson(server.baseUrl, path, body, token);
/**
 * Reduces an answer to its status and code, so that toEqual can match it exactly without pinning
 * the wording of the message.
 */
const failure = (answer: { status: number; body: Record<string, unknown> }) => ({
  status: answer.status,
  code: errorCode(answer),
});

/**
 * Takes the last match, so a second code sent to the same number is found rather than the first.
 * It throws when nothing was sent, which names the recipient instead of failing later on an
 * undefined body.
 */
async function lastMessageTo(to: string) {
  const message = (await server.outbox()).filter((m) => m.to === to).at(-1);
  if (!message) throw new Error(`nothing was sent to ${to}`);
  return message;
}

/**
 * The word boundaries demand a run of exactly six digits, so a longer number in the same text,
 * such as a phone number, is not cut into a code.
 */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1] ?? "";
/**
 * Reads the first link in the text up to the next white space. A text without a link throws here,
 * while a link without the parameter yields an empty code.
 */
const oobCodeIn = (text: string) =>
  new URL(/https?:\/\/\S+/.exec(text)![0]).searchParams.get("oobCode") ?? "";

describe("phone-code sign-in", () => {
  it("makes a new account at the first sign-in and finds it again at the next; codes work once", async () => {
    const phone = "+2348031110001";
    // The number goes in with its national prefix and spaces, but the message is looked up under
    // +2348031110001, so this also checks that the server converts it to international form.
    const sent = await post("/auth/v1/sendVerificationCode", { phoneNumber: "0803 111 0001" });
    expect(sent.status).toBe(200);
    const code = codeIn((await lastMessageTo(phone)).body);

    // The guess must differ from the real code: 000000 is sent unless that is the code itself, and
    // then 111111.
    const wrong = await post("/auth/v1/signInWithPhoneNumber", {
      sessionInfo: sent.body.sessionInfo,
      code: code === "000000" ? "111111" : "000000",
    });
    expect(failure(wrong)).toEqual({ status: 400, code: "invalid-verification-code" });

    // The same sessionInfo is used after the wrong guess, so one mistake must not use up the
    // session.
    const first = await post("/auth/v1/signInWithPhoneNumber", { sessionInfo: sent.body.sessionInfo, code });
    expect(first.body).toMatchObject({
      isNewUser: true,
      email: null,
      phoneNumber: phone,
      providers: ["phone"],
    });
    // A spent code is refused for its session (invalid-verification-id), not for its digits:
    // success has to end the session.
    const again = await post("/auth/v1/signInWithPhoneNumber", { sessionInfo: sent.body.sessionInfo, code });
    expect(failure(again)).toEqual({ status: 400, code: "invalid-verification-id" });

    const next = await post("/auth/v1/sendVerificationCode", { phoneNumber: phone });
    const returning = await post("/auth/v1/signInWithPhoneNumber", {
      sessionInfo: next.body.sessionInfo,
      code: codeIn((await lastMessageTo(phone)).body),
    });
    expect(returning.body).toMatchObject({ uid: first.body.uid, isNewUser: false });
  });

  it.each([
    ["an expired code", "session-expired", 400],
    ["a sixth guess", "too-many-requests", 429],
  ])("refuses %s", async (label, code, status) => {
    // Each case has its own number, so neither finds the other's code or adds to its count.
    const phone = label === "an expired code" ? "+2348031110002" : "+2348031110003";
    const sent = await post("/auth/v1/sendVerificationCode", { phoneNumber: phone });
    const right = codeIn((await lastMessageTo(phone)).body);
    const wrongCode = right === "000000" ? "111111" : "000000";
    if (label === "an expired code") {
      // Only Date is faked. Faking the timers as well could stall the HTTP requests that follow.
      vi.useFakeTimers({ toFake: ["Date"] });
      // One millisecond past ten minutes: 600,001 ms after the present moment.
      vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    } else {
      // Five wrong guesses use up the allowance, so the sixth attempt is refused even though it
      // carries the right code.
      for (let i = 0; i < 5; i += 1) {
        await post("/auth/v1/signInWithPhoneNumber", { sessionInfo: sent.body.sessionInfo, code: wrongCode });
      }
    }
    const answer = await post("/auth/v1/signInWithPhoneNumber", {
      sessionInfo: sent.body.sessionInfo,
      code: right,
    });
    expect(failure(answer)).toEqual({ status, code });
  });

  it("refuses a number that is not one and limits the codes sent to a number", async () => {
    expect(failure(await post("/auth/v1/sendVerificationCode", { phoneNumber: "12" }))).toEqual({
      status: 400,
      code: "invalid-phone-number",
    });
    const answers = [];
    // Sends six requests one after another; answers[5] is the sixth, the first one expected over
    // the limit.
    for (let i = 0; i < 6; i += 1)
      answers.push(await post("/auth/v1/sendVerificationCode", { phoneNumber: "+2348031110009" }));
    expect(failure(answers[5]!)).toEqual({ status: 429, code: "quota-exceeded" });
  });
});

describe("Google through the local chooser", () => {
  it("serves the chooser only to the app's own origins, under a policy that loads nothing from elsewhere", async () => {
    const state = "state-0123456789";
    const page = await fetch(
      `${server.baseUrl}/auth/v1/google/chooser?origin=${encodeURIComponent(server.baseUrl)}&state=${state}`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await page.text()).toContain("Choose an account");
    const elsewhere = await fetch(
      `${server.baseUrl}/auth/v1/google/chooser?origin=https://evil.example&state=${state}`,
    );
    expect(elsewhere.status).toBe(400);
  });

  it("signs a new identity in as a new account, then as the same one; refuses an address that has another account", async () => {
    const chosen = await post("/auth/v1/google/choose", { email: "Ngozi@Example.test", name: "Ngozi Eze" });
    expect(chosen.body.account).toMatchObject({ email: "ngozi@example.test", name: "Ngozi Eze" });
    const first = await post("/auth/v1/signInWithIdp", {
      providerId: "google.com",
      idToken: chosen.body.idToken,
    });
    expect(first.body).toMatchObject({
      isNewUser: true,
      email: "ngozi@example.test",
      emailVerified: true,
      displayName: "Ngozi Eze",
      providers: ["google.com"],
    });
    // Chosen again in lower case and without a name: the same uid must come back, so neither the
    // case nor the name decides the identity.
    const again = await post("/auth/v1/google/choose", { email: "ngozi@example.test" });
    const second = await post("/auth/v1/signInWithIdp", {
      providerId: "google.com",
      idToken: again.body.idToken,
    });
    expect(second.body).toMatchObject({ uid: first.body.uid, isNewUser: false });

    // This account exists before any Google identity is linked to it. Choosing its address must
    // end in a 409 rather than sign in to the owner's account or link to it.
    const owner = await server.createUser({ email: "owner@example.test" });
    const typed = await post("/auth/v1/google/choose", { email: owner.email, name: "Not the owner" });
    const takeover = await post("/auth/v1/signInWithIdp", {
      providerId: "google.com",
      idToken: typed.body.idToken,
    });
    expect(failure(takeover)).toEqual({ status: 409, code: "account-exists-with-different-credential" });
  });

  it("refuses a Google token it did not make, and our own session tokens as Google's", async () => {
    const user = await server.createUser();
    // The first token is validly signed by this server but for a session, so a good signature
    // alone must not be enough; the second merely has the three-part shape of a token.
    for (const idToken of [user.idToken, "a.b.c", ""]) {
      const answer = await post("/auth/v1/signInWithIdp", { providerId: "google.com", idToken });
      expect(failure(answer)).toEqual({ status: 400, code: "invalid-credential" });
    }
  });
});

describe("password reset", () => {
  it("mails a link to the app's page whose code works once and ends every sign-in", async () => {
    const user = await server.createUser({ email: "reset@example.test" });
    // The address is typed in mixed case, yet the mail must go to the stored lower-case one. The
    // continueUrl lies on the server's own origin, and its path must survive in the mailed link.
    const sent = await post("/auth/v1/sendPasswordResetEmail", {
      email: "Reset@Example.test",
      continueUrl: `${server.baseUrl}/reset-password?email=reset%40example.test`,
    });
    expect(sent.status).toBe(200);
    const mail = await lastMessageTo(user.email);
    const link = new URL(/https?:\/\/\S+/.exec(mail.body)![0]);
    expect(link.pathname).toBe("/reset-password");
    expect(link.searchParams.get("mode")).toBe("resetPassword");
    const oobCode = oobCodeIn(mail.body);

    // Checking the code does not spend it: the same code is still needed for the reset below.
    expect((await post("/auth/v1/verifyPasswordResetCode", { oobCode })).body).toEqual({ email: user.email });
    // The code does not verify an e-mail address.
    expect(failure(await post("/auth/v1/applyActionCode", { oobCode }))).toEqual({
      status: 400,
      code: "invalid-action-code",
    });
    // A refused password must leave the code usable, or the person would need a new mail after one
    // short attempt; the next call succeeds with the same code.
    expect(failure(await post("/auth/v1/confirmPasswordReset", { oobCode, newPassword: "short" }))).toEqual({
      status: 400,
      code: "weak-password",
    });
    expect(
      (await post("/auth/v1/confirmPasswordReset", { oobCode, newPassword: "a-new-pass-9" })).status,
    ).toBe(200);
    // The password here is long enough, so the refusal can only come from the code having been
    // used.
    expect(
      failure(await post("/auth/v1/confirmPasswordReset", { oobCode, newPassword: "another-pass-9" })),
    ).toEqual({
      status: 400,
      code: "invalid-action-code",
    });

    // The token dates from before the reset, and its session ended with it, so it is refused
    // although nothing has moved the clock.
    expect((await post("/auth/v1/lookup", {}, user.idToken)).status).toBe(401);
    expect((await post("/auth/v1/signIn", { email: user.email, password: "a-new-pass-9" })).status).toBe(200);
    // Opens the server's database file through a second, read-only connection to see what is
    // stored: the mailed code itself must not stand in the code_hash column.
    const db = new Database(join(server.dataDir, "zv.sqlite"), { readonly: true });
    const stored = db.prepare("SELECT code_hash FROM action_codes WHERE mode = 'resetPassword'").all() as {
      code_hash: string;
    }[];
    db.close();
    expect(stored.map((r) => r.code_hash)).not.toContain(oobCode);
  });

  it.each([
    ["an unknown address", { email: "nobody@example.test" }, 400, "user-not-found"],
    [
      "a link to another site",
      { email: "reset@example.test", continueUrl: "https://evil.example/r" },
      400,
      "unauthorized-continue-uri",
    ],
  ])("refuses %s", async (_label, body, status, code) => {
    expect(failure(await post("/auth/v1/sendPasswordResetEmail", body))).toEqual({ status, code });
  });

  it("a code is dead after 30 minutes", async () => {
    const user = await server.createUser({ email: "late@example.test" });
    await post("/auth/v1/sendPasswordResetEmail", { email: user.email });
    const oobCode = oobCodeIn((await lastMessageTo(user.email)).body);
    vi.useFakeTimers({ toFake: ["Date"] });
    // One millisecond past the thirty minutes, and the code is reported as expired rather than as
    // invalid.
    vi.setSystemTime(Date.now() + 30 * 60_000 + 1);
    expect(failure(await post("/auth/v1/verifyPasswordResetCode", { oobCode }))).toEqual({
      status: 400,
      code: "expired-action-code",
    });
  });
});

describe("password change and account checks", () => {
  it("changes the password only shortly after a sign-in, and the other sign-ins end", async () => {
    const user = await server.createUser();
    // A second session of the same account, standing for another device; the password change has
    // to end it.
    const elsewhere = await post("/auth/v1/signIn", { email: user.email, password: user.password });
    const changed = await post("/auth/v1/updatePassword", { password: "changed-pass-1" }, user.idToken);
    expect(changed.status).toBe(200);
    expect((await post("/auth/v1/lookup", {}, elsewhere.body.idToken as string)).status).toBe(401);
    // The change ends the caller's old session too, so the caller goes on with the token from this
    // answer.
    expect((await post("/auth/v1/lookup", {}, changed.body.idToken as string)).status).toBe(200);

    vi.useFakeTimers({ toFake: ["Date"] });
    // The session began with the password change, so six minutes later it is too old for another
    // one. The refusal asks for a fresh sign-in, where an ended session would fail differently.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const late = await post(
      "/auth/v1/updatePassword",
      { password: "changed-pass-2" },
      changed.body.idToken as string,
    );
    expect(failure(late)).toEqual({ status: 401, code: "requires-recent-login" });
  });

  it("tells the sign-in methods of an address, and nothing of one without an account", async () => {
    const user = await server.createUser();
    // The address is sent in capitals and must still find the account. An unknown address below
    // gets an empty list with no error.
    expect((await post("/auth/v1/fetchSignInMethods", { email: user.email.toUpperCase() })).body).toEqual({
      signInMethods: ["password"],
    });
    expect((await post("/auth/v1/fetchSignInMethods", { email: "none@example.test" })).body).toEqual({
      signInMethods: [],
    });
  });
});
