/*
 * Checks how one link's answer becomes a verdict or a failure text. The fake API resolves with a
 * value, rejects with an Error or hangs, depending on what it is given. Incomplete answers must
 * still give a full verdict, and errors must come back as a failure Result instead of being
 * thrown.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success } from "../../../shared/result/result";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { MalformedAnswerError } from "../../../shared/http/cloudflareApiService";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { UrlSafetyService } from "./urlSafetyService";

let debug: string[];
beforeEach(() => {
  debug = [];
  setDebugSink((line) => debug.push(line));
});

/**
 * Ignores the procedure and the body; the behaviour depends on the answer alone.
 */
const answering = (answer: unknown) => ({
  request: (spec: ProcedureSpec, body: unknown, options: { signal?: AbortSignal } = {}) => {
    void spec;
    void body;
    // This promise settles only when the caller's signal aborts, so the service's time limit is
    // what ends the wait.
    if (answer === "hang")
      return new Promise<never>((_, reject) =>
        options.signal?.addEventListener("abort", () => reject(options.signal?.reason as Error)),
      );
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never);
  },
});

describe("UrlSafetyService.checkUrl", () => {
  it.each([
    ["safe", { safe: true, threats: [] }, { safe: true, threats: [] }],
    ["no verdict at all, which counts as safe", {}, { safe: true, threats: [] }],
    [
      "unsafe, one threat without a type",
      { safe: false, threats: [{ threatType: "MALWARE" }, {}] },
      { safe: false, threats: [{ threatType: "MALWARE" }, { threatType: "UNKNOWN" }] },
    ],
    ["unsafe with no threats", { safe: false, threats: null }, { safe: false, threats: [] }],
  ])("reads an answer: %s", async (_case, answer, result) => {
    expect(await new UrlSafetyService(answering(answer)).checkUrl("https://a.example")).toEqual(
      success(result),
    );
  });

  it("names the threats of an unsafe link in the debug log", async () => {
    await new UrlSafetyService(
      answering({ safe: false, threats: [{ threatType: "MALWARE" }, { threatType: "X" }] }),
    ).checkUrl("https://a.example");
    // The names are joined in the order of the answer.
    expect(debug).toContain("[UrlSafetyService] Unsafe URL detected: MALWARE, X");
  });

  it.each([
    ["the server's refusal", new CloudflareApiException("unavailable", "Checker down"), "Checker down"],
    [
      "a malformed answer",
      new MalformedAnswerError("checkUrlSafety", "bad"),
      "Unable to check URL safety. Please try again.",
    ],
    ["a checker that never answers", "hang", "Unable to check URL safety. Please try again."],
  ])("fails on %s", async (_case, answer, text) => {
    // A limit of 30 ms replaces the default of 6,000 so that the hanging case ends quickly. Only
    // the server's own refusal passes its message on; the other two rows get the general text.
    expect(await new UrlSafetyService(answering(answer), 30).checkUrl("https://a.example")).toEqual(
      failure(text),
    );
  });
});
