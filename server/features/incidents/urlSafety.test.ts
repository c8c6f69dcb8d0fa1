/*
 * Asks the link check over HTTP how it judges hosts, subdomains and path prefixes, and what a
 * caller gets while the checker fails or hangs. Most tests share one server and one user, so a
 * test that switches the mode switches it back before it ends. Tests that reset the table or close
 * the server start their own and leave the shared one alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let tolu: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  tolu = await server.createUser();
  server.addUrlSafetyRule({ host: "free-airtime.example", threatTypes: ["SOCIAL_ENGINEERING", "MALWARE"] });
  server.addUrlSafetyRule({ host: "files.example", pathPrefix: "/drop/", threatTypes: ["MALWARE"] });
});
afterAll(() => server.close());

const check = (url: unknown) => postJson(server.baseUrl, "/api/v1/rpc/checkUrlSafety", { url }, tolu.idToken);

describe("checkUrlSafety", () => {
  it.each([
    ["https://free-airtime.example/claim", false, ["SOCIAL_ENGINEERING", "MALWARE"]],
    ["HTTP://WWW.Free-Airtime.Example./x", false, ["SOCIAL_ENGINEERING", "MALWARE"]],
    ["https://files.example/drop/setup.apk", false, ["MALWARE"]],
    ["https://files.example/photos/bus-stop.jpg", true, []],
    ["https://notfree-airtime.example/claim", true, []],
    ["https://testsafebrowsing.appspot.com/s/phishing.html", false, ["SOCIAL_ENGINEERING"]],
    ["https://www.lagosstate.gov.ng/", true, []],
    ["http://login.unsafe.test/bank", false, ["MALWARE", "SOCIAL_ENGINEERING"]],
  ])("%s: safe %s, threats %j", async (url, safe, threats) => {
    const answer = await check(url);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ safe, threats: threats.map((threatType) => ({ threatType })) });
  });

  // The first does not parse as a URL at all; the other two do, and are refused for their
  // protocol.
  it.each([["not a link"], ["ftp://files.example/drop/x"], ["javascript:alert(1)"]])(
    "refuses %j as no web address",
    async (url) => {
      const answer = await check(url);
      expect(answer.status).toBe(400);
      expect(errorCode(answer)).toBe("invalid-argument");
    },
  );

  it("answers 503 while switched to fail, and judges again once switched back", async () => {
    server.setUrlSafetyMode("fail");
    const down = await check("https://free-airtime.example/claim");
    expect({ status: down.status, code: errorCode(down) }).toEqual({ status: 503, code: "unavailable" });
    server.setUrlSafetyMode("answer");
    expect((await check("https://free-airtime.example/claim")).body.safe).toBe(false);
  });

  it("forgets the rules a test added once reset, and judges again", async () => {
    const other = await startTestServer();
    try {
      const user = await other.createUser();
      other.addUrlSafetyRule({ host: "lagosstate.gov.ng", threatTypes: ["MALWARE"] });
      // Both the table and the mode are changed here, so a reset that restored only one would give
      // a threat or a 503.
      other.setUrlSafetyMode("fail");
      other.resetUrlSafety();
      const answer = await postJson(
        other.baseUrl,
        "/api/v1/rpc/checkUrlSafety",
        { url: "https://www.lagosstate.gov.ng/" },
        user.idToken,
      );
      expect(answer.body).toEqual({ safe: true, threats: [] });
    } finally {
      await other.close();
    }
  });

  it("holds a check while switched to hang, until it is switched back", async () => {
    server.setUrlSafetyMode("hang");
    let settled = false;
    // Not awaited, since the answer comes only after the switch back; `settled` shows whether it
    // came early.
    const held = check("https://free-airtime.example/claim").finally(() => {
      settled = true;
    });
    await new Promise((done) => setTimeout(done, 300));
    expect(settled).toBe(false);
    server.setUrlSafetyMode("answer");
    expect((await held).body.safe).toBe(false);
  });

  it("a check held by a hanging checker does not keep the server from closing", async () => {
    const other = await startTestServer();
    const user = await other.createUser();
    other.setUrlSafetyMode("hang");
    // The catch is attached at once, so the broken connection is not an unhandled rejection while
    // the server closes.
    const held = postJson(
      other.baseUrl,
      "/api/v1/rpc/checkUrlSafety",
      { url: "https://x.example/" },
      user.idToken,
    ).catch(() => "connection ended");
    await new Promise((done) => setTimeout(done, 100));
    const started = Date.now();
    await other.close();
    // Far below the 60 seconds a hanging check may be held, so closing did not wait for that
    // timer.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await held).toBe("connection ended");
  });
});
