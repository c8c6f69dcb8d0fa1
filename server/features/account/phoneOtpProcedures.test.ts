/*
 * Checks the sending and verifying of SMS codes through HTTP calls, reading each code from the
 * server's outbox. One server serves all tests, so they use separate users and numbers to stay
 * clear of each other's cooldowns and hourly limits. Time is moved by faking Date alone, and
 * afterEach puts the real clock back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

const call = (name: string, body: unknown, token: string) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, token);

/**
 * Takes the newest SMS to the number, since earlier ones stay in the outbox, and picks the first
 * free-standing run of six digits. The phone must be given in the normalized form the server sends
 * to.
 */
async function lastCodeTo(phone: string): Promise<string> {
  const sms = (await server.outbox()).filter((m) => m.channel === "sms" && m.to === phone).at(-1);
  const code = /\b(\d{6})\b/.exec(sms?.body ?? "")?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/**
 * Gives a different code of the right shape: "000041" becomes "000042", and "999999" wraps round
 * to "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("verifying the signed-in user's number", () => {
  let user: TestUser;
  const phone = "+2348031230001";
  beforeAll(async () => {
    user = await server.createUser();
  });

  it("sends a code, refuses a resend during the cooldown, and verifies the number with the right code", async () => {
    // Sent in the local form while the later calls use the international one; both normalize to
    // the same number.
    const sent = await call("sendPhoneOtp", { phone: "0803 123 0001" }, user.idToken);
    expect(sent.body).toMatchObject({ success: true, cooldownSeconds: 60 });
    const again = await call("sendPhoneOtp", { phone }, user.idToken);
    expect({ status: again.status, code: errorCode(again) }).toEqual({ status: 429, code: "cooldown" });

    const code = await lastCodeTo(phone);
    // A wrong try is counted but leaves the stored code in place, so the right one still works
    // next.
    expect((await call("verifyPhoneOtp", { phone, otp: wrong(code) }, user.idToken)).body).toMatchObject({
      verified: false,
      error: "incorrect",
    });
    expect((await call("verifyPhoneOtp", { phone, otp: code }, user.idToken)).body).toMatchObject({
      verified: true,
    });
    const profile = (await call("getUserProfile", {}, user.idToken)).body.user;
    expect(profile).toMatchObject({ phone, phoneVerified: true });
    // A code works once.
    expect((await call("verifyPhoneOtp", { phone, otp: code }, user.idToken)).body).toMatchObject({
      error: "not_found",
    });
  });

  let numbers = 0;
  it.each([
    ["five wrong codes", "too_many_attempts"],
    ["a code past its ten minutes", "expired"],
    ["a code for another number", "not_found"],
  ])("%s → %s", async (label, error) => {
    const other = await server.createUser();
    // Raised per case so that each gets a fresh number, +2348031210001 first, and none meets
    // another's limits.
    numbers += 1;
    const number = `+23480312${String(10000 + numbers)}`;
    await call("sendPhoneOtp", { phone: number }, other.idToken);
    const code = await lastCodeTo(number);
    let body: { phone: string; otp: string } = { phone: number, otp: code };
    // Five wrong tries reach the server's maximum, so the call below is refused although it
    // carries the right code.
    if (label.startsWith("five")) {
      for (let i = 0; i < 5; i += 1)
        await call("verifyPhoneOtp", { phone: number, otp: wrong(code) }, other.idToken);
    } else if (label.startsWith("a code past")) {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    } else {
      // The code itself is right, but the server compares the number before the code, hence
      // not_found and not incorrect.
      body = { phone: "+2348039990000", otp: code };
    }
    expect((await call("verifyPhoneOtp", body, other.idToken)).body).toMatchObject({
      verified: false,
      error,
    });
  });

  it("limits the codes a user may ask for in an hour", async () => {
    const other = await server.createUser();
    vi.useFakeTimers({ toFake: ["Date"] });
    const statuses: (string | undefined)[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push(errorCode(await call("sendPhoneOtp", { phone: "+2348031239999" }, other.idToken)));
      // 61 seconds clear the 60-second cooldown, so the sixth request, about five minutes after
      // the first, meets the hourly limit instead.
      vi.setSystemTime(Date.now() + 61_000);
    }
    expect(statuses).toEqual([undefined, undefined, undefined, undefined, undefined, "rate-limited"]);
  });
});
