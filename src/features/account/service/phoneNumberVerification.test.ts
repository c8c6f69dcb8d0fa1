/*
 * Runs the phone check end to end against a started test server. A created user is signed in on
 * the memory platform, a code is requested and read back from the server's outbox, and it is then
 * submitted first wrong and then right. One server serves the whole file and is closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpClient } from "../../../platform/http/httpClient";
import { createMemoryPlatform } from "../../../platform/memory";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { PhoneNumberVerification } from "./phoneNumberVerification";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function lastCodeTo(phone: string): Promise<string> {
  // The last matching message counts, so a number that was sent several codes yields the last one
  // listed.
  const sms = (await server.outbox()).filter((m) => m.channel === "sms" && m.to === phone).at(-1);
  const code = /\b(\d{6})\b/.exec(sms?.body ?? "")?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

describe("PhoneNumberVerification", () => {
  it("verifies the signed-in account's number by the code sent to it; a wrong code fails with the server's reason", async () => {
    const user = await server.createUser();
    const platform = createMemoryPlatform();
    platform.auth.signInAs(user.uid, { token: user.idToken });
    const api = new CloudflareApiService({
      http: new HttpClient(fetch),
      baseUrl: server.baseUrl,
      auth: platform.auth,
    });
    const verification = new PhoneNumberVerification(api);
    const phone = "+2348031240001";

    expect((await verification.sendCode(phone)).cooldownSeconds).toBe(60);
    const code = await lastCodeTo(phone);
    // Adding one modulo 1,000,000 gives a different code that still has six digits: 999999 becomes
    // 000000, and 000041 becomes 42, which the padding turns back into 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    await expect(verification.confirmCode(phone, wrong)).rejects.toMatchObject({ code: "incorrect" });
    // The wrong attempt must not use up the code: the right one is still accepted after it.
    await expect(verification.confirmCode(phone, code)).resolves.toBeUndefined();
    expect(server.getUserRecord(user.uid)).toMatchObject({ phone, phoneVerified: true });
  });
});
