/*
 * Checks which sentence failureReason picks for errors from the server, the document store, the
 * HTTP client, the browser and the app itself, and how failureText puts the failed action in
 * front. Expected values mostly come from FAILURE_REASONS, so rewording a reason there leaves
 * these cases valid. Literal sentences mark the cases where the error's own message must come
 * through.
 */
import { describe, expect, it } from "vitest";
import { FirestoreError } from "../../../contract/documents/values";
import { HttpError } from "../../platform/http/httpError";
import { AppException } from "./appException";
import { CloudflareApiException } from "./cloudflareApiException";
import { FAILURE_REASONS, failureReason, failureText } from "./failureText";

describe("the words a person reads for a failure", () => {
  // Several rows depend on the order of the checks. The AppException keeps its sentence because
  // its class name is tested before its code, while "Sign in first." is replaced because the
  // signed-out code is tested before any server sentence is let through. Two TypeErrors part ways
  // on their wording: "Failed to fetch" means offline, the other is foreign and gives the unknown
  // reason. "Request failed" opens with a capital but counts as a status line, and "the answer
  // says success: false" fails for its lower-case start.
  it.each<[string, unknown, string]>([
    ["a server breakdown", new CloudflareApiException("internal", "db down"), FAILURE_REASONS.serverTrouble],
    [
      "a 502 without a body",
      new CloudflareApiException("http-502", "Request failed"),
      FAILURE_REASONS.serverTrouble,
    ],
    [
      "a document read with no signal",
      new FirestoreError("unavailable", "Failed to fetch"),
      FAILURE_REASONS.offline,
    ],
    ["the browser's fetch failure", new TypeError("Failed to fetch"), FAILURE_REASONS.offline],
    [
      "a request with no answer",
      new HttpError("network", 0, "unavailable", "Load failed"),
      FAILURE_REASONS.offline,
    ],
    [
      "a request out of time",
      new HttpError("timeout", 0, "deadline-exceeded", "No answer within 15s"),
      FAILURE_REASONS.slow,
    ],
    [
      "a token that did not arrive",
      new CloudflareApiException("timeout", "Sign-in token did not arrive in 10s"),
      FAILURE_REASONS.slow,
    ],
    [
      "an ended sign-in",
      new CloudflareApiException("unauthenticated", "Sign in first."),
      FAILURE_REASONS.signedOut,
    ],
    [
      "a refused read",
      new FirestoreError("permission-denied", "Missing or insufficient permissions."),
      FAILURE_REASONS.notAllowed,
    ],
    [
      "an answer that is not JSON",
      new SyntaxError("Unexpected token < in JSON"),
      FAILURE_REASONS.serverTrouble,
    ],
    [
      "a refusal with the server's sentence",
      new CloudflareApiException("failed-precondition", "Add at least one guardian before sending an SOS."),
      "Add at least one guardian before sending an SOS.",
    ],
    [
      "a refusal without a sentence",
      new CloudflareApiException("http-404", "Request failed"),
      FAILURE_REASONS.unknown,
    ],
    [
      "the app's own sentence",
      new AppException("Failed to remove guardian", "not-found"),
      "Failed to remove guardian",
    ],
    [
      "a programming error",
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      FAILURE_REASONS.unknown,
    ],
    [
      "the app's own sentence in a plain error",
      new Error("Payment provider did not return a checkout URL."),
      "Payment provider did not return a checkout URL.",
    ],
    ["an internal message", new Error("the answer says success: false"), FAILURE_REASONS.unknown],
    [
      "a browser's refusal",
      new DOMException("The request is not allowed by the user agent.", "NotAllowedError"),
      FAILURE_REASONS.unknown,
    ],
    ["a thrown text", "boom", FAILURE_REASONS.unknown],
    ["nothing", undefined, FAILURE_REASONS.unknown],
  ])("%s reads as a sentence", (_case, thrown, sentence) => {
    expect(failureReason(thrown)).toBe(sentence);
  });

  it.each([
    ["Unable to load notifications.", new CloudflareApiException("internal", "db down")],
    ["Failed to submit incident:", new FirestoreError("unavailable", "Failed to fetch")],
  ])("%s is followed by what happened and what to do, never the error's own words", (what, thrown) => {
    const text = failureText(what, thrown);
    // The pattern is case-sensitive and names the whole phrase "Failed to fetch", so the lead
    // "Failed to submit incident" does not trip it.
    expect(text).not.toMatch(/Exception|Error|Failed to fetch|db down|internal|unavailable/);
    expect(text.endsWith(".")).toBe(true);
    // A closing colon becomes a full stop: "Failed to submit incident:" must open the text as
    // "Failed to submit incident." A lead already ending in a full stop keeps just one.
    expect(text.startsWith(what.replace(/:$/, "."))).toBe(true);
  });
});
