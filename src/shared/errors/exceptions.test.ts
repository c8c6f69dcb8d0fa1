/*
 * Fixes the text that each of the app's error classes produces when it is written into a string,
 * and checks that the parts stay readable on their own. RepositoryException overrides the name but
 * inherits toString, whose prefix is a literal, so its text starts with "AppException" while its
 * name does not.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../../platform/http/httpError";
import { AppException } from "./appException";
import { CloudflareApiException } from "./cloudflareApiException";
import { RepositoryException } from "./repositoryException";

// Debug lines and failure texts write errors through String(error) or a template: these forms are what a
// reader of the log sees.
describe("exception text forms", () => {
  it.each([
    [
      "AppException with a code",
      new AppException("Failed to remove guardian", "not-found"),
      "AppException: Failed to remove guardian (code: not-found)",
    ],
    ["AppException without a code", new AppException("No reason"), "AppException: No reason (code: null)"],
    [
      "RepositoryException, in the form of its base",
      new RepositoryException("Failed to fetch guardians", "unavailable"),
      "AppException: Failed to fetch guardians (code: unavailable)",
    ],
    [
      "CloudflareApiException",
      new CloudflareApiException("verification-pending", "Check your phone"),
      "CloudflareApiException(verification-pending): Check your phone",
    ],
    [
      "HttpError",
      new HttpError("timeout", 0, "deadline-exceeded", "No answer within 30s"),
      "HttpError(deadline-exceeded): No answer within 30s",
    ],
  ])("%s", (_name, error: Error, text) => {
    expect(String(error)).toBe(text);
    // A template converts by its own route, so it is checked beside String(error); both must end
    // in the class's toString.
    expect(`${error}`).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it("keeps the message and the code apart from the text form", () => {
    const error = new RepositoryException("Failed to fetch guardians", "unavailable");
    expect([error.message, error.code, error.name]).toEqual([
      "Failed to fetch guardians",
      "unavailable",
      "RepositoryException",
    ]);
    // The subclass must stay catchable as its base, since code that handles AppException relies on
    // instanceof covering repository failures too.
    expect(error).toBeInstanceOf(AppException);
    expect(new CloudflareApiException("http-404", "Request failed")).toMatchObject({
      code: "http-404",
      message: "Request failed",
    });
  });
});
