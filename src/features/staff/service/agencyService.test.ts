/*
 * Runs AgencyService against a scripted API. Each test picks one answer, which the fake request
 * resolves, or rejects when it is an Error, and then checks the Result, the body that was sent or
 * the debug line. The tables of failures pin which text reaches the caller: the server's own
 * message when it gave one, otherwise the fixed text of the operation. Log lines go to an array
 * that is replaced before each test, so none carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { securityAgencyFromMap, type SecurityAgency } from "../model/securityAgency";
import type { Result } from "../../../shared/result/result";
import { AgencyService } from "./agencyService";

/**
 * Gives undefined for a success, so a call that wrongly succeeds fails the comparison with the
 * expected text.
 */
const failureText = (result: Result<unknown>) => (result.isFailure ? result.error : undefined);
const valueOf = <T>(result: Result<T>) => (result.isSuccess ? result.data : undefined);

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});

/** A service over an API that answers (or throws) as given, and keeps what it was sent. */
function serviceAnswering(answer: unknown) {
  const sent: { name: string; body: unknown }[] = [];
  const api = {
    request: (spec: { name: string }, body: unknown) => {
      // Recorded before the answer settles, so a rejected request is kept as well.
      sent.push({ name: spec.name, body });
      // Only an Error instance rejects; an object with "success": false resolves, as a refusal
      // inside an ordinary answer does.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as Pick<CloudflareApiService, "request">;
  return { service: new AgencyService(api), sent };
}

/**
 * The map gives no website or description, which the submit test expects to go out as null. The
 * fixed instant lets it compare the exact milliseconds.
 */
const agency: SecurityAgency = {
  ...securityAgencyFromMap("", { name: "Ikeja Watch", type: "police", serviceArea: ["Ikeja"] }),
  submittedAt: new Date(1_767_000_000_000),
};

describe("AgencyService.submitApplication", () => {
  it("sends the application under the chosen id, an empty website as null and no documents as an empty list", async () => {
    const { service, sent } = serviceAnswering({ applicationId: "app1" });
    expect(valueOf(await service.submitApplication(agency, "app1"))).toBe("app1");
    // Compares only the fields listed here; the name, contact and other fields of the body may
    // hold anything.
    expect(sent[0]).toEqual({
      name: "submitAgencyApplication",
      body: expect.objectContaining({
        applicationId: "app1",
        type: "police",
        website: null,
        description: null,
        documents: [],
        submittedAt: 1_767_000_000_000,
      }) as unknown,
    });
  });

  // A missing or empty id has its own text, while the number 7 makes the service throw and so ends
  // in the general one. The refusal row carries a usable id to show that "success": false wins
  // over it.
  it.each([
    ["an empty id", { applicationId: "" }, "Application submitted but no ID was returned."],
    ["no id", {}, "Application submitted but no ID was returned."],
    ["an id that is a number", { applicationId: 7 }, "Failed to submit application. Please try again."],
    [
      "a refusal in the answer",
      { success: false, applicationId: "app1" },
      "Failed to submit application. Please try again.",
    ],
    ["a refusal that says why", { success: false, message: "Name taken." }, "Name taken."],
    [
      "a ZV API failure",
      new CloudflareApiException("already-exists", "Another application holds this id."),
      "Another application holds this id.",
    ],
    ["a lost connection", new TypeError("fetch failed"), "Failed to submit application. Please try again."],
  ])("answered with %s fails with its text", async (_case, answer, text) => {
    const { service } = serviceAnswering(answer);
    expect(failureText(await service.submitApplication(agency, "app1"))).toBe(text);
  });

  it("logs a ZV API failure with its code", async () => {
    const { service } = serviceAnswering(new CloudflareApiException("permission-denied", "No."));
    await service.submitApplication(agency, "app1");
    // The error code appears only in the log; the caller's Result carries just the message.
    expect(logged).toContain("submitAgencyApplication failed: permission-denied — No.");
  });
});

describe("AgencyService.reviewApplication", () => {
  it("sends empty notes as null and takes an empty answer as done", async () => {
    const { service, sent } = serviceAnswering({});
    // A review needs nothing from its answer, so an object without "success": false is enough.
    expect((await service.reviewApplication("app1", "approved")).isSuccess).toBe(true);
    expect(sent[0]?.body).toEqual({ applicationId: "app1", status: "approved", adminNotes: null });
  });

  // The last row's own message, "deadline", must not reach the staff member: an unknown error
  // shows the fixed text.
  it.each([
    [
      "regression: a refusal in the answer was reported as approved",
      { success: false },
      "Failed to review application. Please try again.",
    ],
    [
      "a ZV API failure",
      new CloudflareApiException("failed-precondition", "This application has been decided already."),
      "This application has been decided already.",
    ],
    ["a time-out", new Error("deadline"), "Failed to review application. Please try again."],
  ])("%s fails", async (_case, answer, text) => {
    const { service } = serviceAnswering(answer);
    expect(failureText(await service.reviewApplication("app1", "rejected", "No licence."))).toBe(text);
  });
});
