/*
 * Runs the device SMS, outbox and remote-config routes over HTTP against one test server. The
 * server and its user are made once and shared, so messages of earlier tests stay in the outbox,
 * and a test looks at the last message or for texts of its own. Requests go out with the user's
 * token or without it, as the SMS and config routes take either.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "./testing/http";
import { startTestServer, type TestServer, type TestUser } from "./testing/testServer";

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(() => server.close());

describe("device SMS and the outbox", () => {
  it("keeps a phone-sent SMS in the outbox, listed as JSON", async () => {
    const sent = await postJson(
      server.baseUrl,
      "/device/v1/sms",
      { to: "+2348011111111", body: "SOS from Ada" },
      user.idToken,
    );
    expect(sent.body).toEqual({ success: true });
    const { messages } = (await (await fetch(`${server.baseUrl}/outbox?format=json`)).json()) as {
      messages: Record<string, unknown>[];
    };
    // id and createdAt differ from run to run, so they are split off and checked only by type and
    // form; the rest must match exactly, with the missing subject given as null.
    const { id, createdAt, ...rest } = messages.at(-1)!;
    expect(rest).toEqual({
      channel: "device-sms",
      to: "+2348011111111",
      subject: null,
      body: "SOS from Ada",
      meta: { uid: user.uid },
    });
    expect(typeof id).toBe("string");
    expect(createdAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it.each([
    ["without a number", { body: "hi" }],
    ["without a text", { to: "+2348011111111" }],
  ])("refuses a device SMS %s", async (_case, body) => {
    expect(errorCode(await postJson(server.baseUrl, "/device/v1/sms", body))).toBe("invalid-argument");
  });

  it("shows the outbox as a page on which every field is escaped", async () => {
    await postJson(server.baseUrl, "/device/v1/sms", {
      to: `<b>"0801"</b>`,
      body: `<script>alert('x')</script> & more`,
    });
    const response = await fetch(`${server.baseUrl}/outbox`);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await response.text();
    // The page writes numeric references: < is character 60, ' is 39 and & is 38.
    expect(html).toContain("&#60;script&#62;alert(&#39;x&#39;)&#60;/script&#62; &#38; more");
    expect(html).toContain("&#60;b&#62;&#34;0801&#34;&#60;/b&#62;");
    expect(html).not.toContain("<script>");
    expect(html).not.toContain("<b>");
  });
});

describe("remote config", () => {
  it("hands the values of config/remote_config over as texts, signed in or not", async () => {
    server.setDocument("config/remote_config", {
      enableTts: false,
      minRequiredAppVersion: "1.2.0",
      voiceSosCountdownSeconds: 7,
      sosFallbackChannels: ["sms", "email"],
      unset: null,
    });
    // The stored null is missing from the expected values, while false and 7 arrive as "false" and
    // "7" and the list as JSON text.
    const expected = {
      values: {
        enableTts: "false",
        minRequiredAppVersion: "1.2.0",
        voiceSosCountdownSeconds: "7",
        sosFallbackChannels: '["sms","email"]',
      },
    };
    expect((await postJson(server.baseUrl, "/remote-config/v1/fetch", {})).body).toEqual(expected);
    expect((await postJson(server.baseUrl, "/remote-config/v1/fetch", {}, user.idToken)).body).toEqual(
      expected,
    );
  });
});
