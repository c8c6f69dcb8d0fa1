/*
 * Posts telemetry events over HTTP and looks at what the server kept. One server and one account
 * serve all the tests, so events pile up: each test looks at the newest event or at a count taken
 * just before its own request, not at a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let ada: TestUser;
const PATH = "/api/v1/rpc/recordMlTelemetry";
const event = {
  modelId: "sherpa-kws-zipformer",
  modelVersion: "2024-01-01",
  eventType: "model_verify_failed",
  outcome: "sha256_mismatch",
  latencyMs: 0,
};

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser();
});
afterAll(() => server.close());

describe("recording an on-device model event", () => {
  it("keeps the event under the account of the token", async () => {
    const answer = await postJson(server.baseUrl, PATH, { ...event, latencyMs: 1250 }, ada.idToken);
    expect(answer).toMatchObject({ status: 200, body: { recorded: true } });
    expect(server.mlTelemetry().at(-1)).toMatchObject({ ...event, latencyMs: 1250, uid: ada.uid });
  });

  it("refuses a caller without a token and keeps nothing", async () => {
    const before = server.mlTelemetry().length;
    const answer = await postJson(server.baseUrl, PATH, event);
    expect(answer.status).toBe(401);
    expect(server.mlTelemetry()).toHaveLength(before);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a negative latency", { ...event, latencyMs: -5 }],
    ["a latency that is no whole number", { ...event, latencyMs: 1.5 }],
    ["a blank event type", { ...event, eventType: "  " }],
    ["a missing outcome", { ...event, outcome: undefined }],
    ["a field naming another account", { ...event, uid: "someone-else" }],
  ])("refuses %s", async (_case, body) => {
    const before = server.mlTelemetry().length;
    const answer = await postJson(server.baseUrl, PATH, body, ada.idToken);
    // An undefined outcome is dropped by JSON, so the server sees no such field at all. The extra
    // uid is refused rather than ignored: the account can come only from the token.
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
    expect(server.mlTelemetry()).toHaveLength(before);
  });
});
