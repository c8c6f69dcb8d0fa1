/*
 * Sends telemetry through the real API client to a test server started for this file, and reads
 * back what the server recorded. Since record returns before its request is done, the tests wait
 * for an effect to appear, either a new entry on the server or a line in the log. The server and
 * its one user are shared, so entries are compared with the count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { HttpClient } from "../../../platform/http/httpClient";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { MlopsTelemetryService } from "./mlopsTelemetryService";

let server: TestServer;
let ada: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser();
});
afterAll(() => server.close());

/**
 * A null user makes currentUser null, which is how a test signs out.
 */
function telemetry(signedIn: TestUser | null, baseUrl = server.baseUrl) {
  const log: string[] = [];
  const auth = {
    currentUser: signedIn && { uid: signedIn.uid, getIdToken: async () => signedIn.idToken },
  } as unknown as ConstructorParameters<typeof CloudflareApiService>[0]["auth"];
  const api = new CloudflareApiService({
    http: new HttpClient(fetch),
    baseUrl,
    auth,
    requestTimeoutMs: 2000,
  });
  return { service: new MlopsTelemetryService(api, auth, (line) => log.push(line)), log };
}

/**
 * Polls for up to 100 rounds of 20 ms, about two seconds. It does not fail when time runs out; the
 * expectation after it does.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe("telemetry of the on-device models", () => {
  it("reaches the stand-in under the signed-in account, the latency in whole milliseconds", async () => {
    const { service } = telemetry(ada);
    const before = server.mlTelemetry().length;
    // 2400.6 is rounded to 2401 before it is sent.
    expect(service.record("kws_confirmed", "repeat_confirmed", { latencyMs: 2400.6 })).toBeUndefined();
    await until(() => server.mlTelemetry().length > before);
    expect(server.mlTelemetry().at(-1)).toMatchObject({
      uid: ada.uid,
      modelId: "sherpa-kws-zipformer",
      modelVersion: "2024-01-01",
      eventType: "kws_confirmed",
      outcome: "repeat_confirmed",
      latencyMs: 2401,
    });
  });

  it("sends nothing while signed out", async () => {
    const { service } = telemetry(null);
    const before = server.mlTelemetry().length;
    service.record("model_verify_failed", "sha256_mismatch");
    // An absence cannot be polled for, so a fixed pause gives a wrongly sent event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.mlTelemetry()).toHaveLength(before);
  });

  it("logs a failed call and never fails its caller", async () => {
    const { service, log } = telemetry(ada, "http://127.0.0.1:9");
    // NaN is turned into 0 before sending, so the logged failure comes from the call and not from
    // the latency.
    expect(() =>
      service.record("model_verify_failed", "sha256_mismatch", { latencyMs: Number.NaN }),
    ).not.toThrow();
    await until(() => log.length > 0);
    expect(log[0]).toMatch(/^\[MLOps\] telemetry skipped: /);
  });
});
