/*
 * Exercises the bot check against a started test server, through a fetch wrapper that counts
 * outgoing requests and a debug sink that collects log lines. The sink is installed with an empty
 * list before each test and put back after it, so one test's lines do not reach the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { HttpClient } from "../../../platform/http/httpClient";
import { MemoryAuth } from "../../../platform/auth/memory";
import {
  mobileRecaptchaTokenProvider,
  RecaptchaService,
  type RecaptchaTokenProvider,
} from "./recaptchaService";

let server: TestServer;
let lines: string[] = [];
let restoreSink: () => void;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => restoreSink());

/**
 * Each service gets its own counter. `calls` is handed out as a function because a plain number
 * would be copied on return, while it is still 0.
 */
function serviceWith(enabled: boolean, token: RecaptchaTokenProvider) {
  let calls = 0;
  const api = new CloudflareApiService({
    http: new HttpClient((input, init) => {
      calls += 1;
      return fetch(input, init);
    }),
    baseUrl: server.baseUrl,
    auth: new MemoryAuth(),
  });
  return { service: new RecaptchaService({ api, tokenProvider: token, enabled }), calls: () => calls };
}

describe("RecaptchaService", () => {
  it("switched off, as configured, passes at once without a call", async () => {
    // This provider throws whenever it is asked, so a pass here also shows that no token was
    // requested.
    const { service, calls } = serviceWith(false, mobileRecaptchaTokenProvider);
    const result = await service.verify("sign_up");
    expect(result.data).toMatchObject({ valid: true, score: 1 });
    expect(calls()).toBe(0);
    expect(lines).toContain("[RecaptchaService] reCAPTCHA disabled; skipping verification");
  });

  it.each<[string, RecaptchaTokenProvider, string | null]>([
    [
      "the phone build, which has no site key",
      mobileRecaptchaTokenProvider,
      "RECAPTCHA_SITE_KEY is not configured.",
    ],
    [
      "a token the server refuses",
      async () => "made-up",
      "Security check failed. Please try again. (invalid-input-response)",
    ],
    ["a token the server accepts", async () => "zv-stand-in-recaptcha-pass", null],
  ])("switched on, with %s", async (_label, token, error) => {
    const result = await serviceWith(true, token).service.verify("report_incident");
    // A result without an error is compared as null, so the row with null expects a pass. The
    // first row fails before any request, on the provider's own message.
    expect(result.error ?? null).toBe(error);
  });
});
