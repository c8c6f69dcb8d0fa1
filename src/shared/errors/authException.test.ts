/*
 * Pins the sentences a person reads when sign-in or a password reset fails. The first group feeds
 * codes to AuthException and checks both the message and the code it keeps. The reset groups hand
 * strings, Error objects, null or undefined to the copy helpers, and expect a plain sentence, or
 * for isExpiredResetError a yes or no.
 */
import { describe, expect, it } from "vitest";
import { AuthException } from "./authException";
import {
  isExpiredResetError,
  resetConfirmErrorCopy,
  resetRequestErrorCopy,
} from "../../features/account/model/passwordResetCopy";

describe("AuthException.fromFirebaseCode", () => {
  // A known code ignores the details, so "boom" is absent from the wrong-password sentence. Lookup
  // is case-sensitive, and "toString" must reach the fallback although every plain object inherits
  // a member of that name.
  it.each<[string, string | undefined, string]>([
    ["wrong-password", "boom", "Incorrect password. Please try again."],
    ["user-not-found", undefined, 'No account found with this email. Tap "Get Started" to create one.'],
    [
      "invalid-credential",
      undefined,
      'Account not found or password incorrect. Tap "Get Started" to sign up.',
    ],
    ["too-many-requests", undefined, "Too many attempts. Please try again later."],
    [
      "missing-android-pkg-name",
      undefined,
      "Could not generate custom reset link. Please try requesting the reset email again.",
    ],
    ["internal-error", "boom", "Authentication failed (internal-error) (boom). Please try again."],
    ["internal-error", "", "Authentication failed (internal-error). Please try again."],
    ["internal-error", undefined, "Authentication failed (internal-error). Please try again."],
    ["USER-NOT-FOUND", undefined, "Authentication failed (USER-NOT-FOUND). Please try again."],
    ["http-500", undefined, "Authentication failed (http-500). Please try again."],
    ["toString", undefined, "Authentication failed (toString). Please try again."],
  ])("%s (details %j)", (code, details, message) => {
    const error = AuthException.fromFirebaseCode(code, details === undefined ? {} : { details });
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
  });
});

describe("password-reset copy", () => {
  // The first row is the sentence AuthException gives for network-request-failed, so the copy must
  // also recognise a message, not just a code.
  it.each<[unknown, string]>([
    ["Network error. Please check your connection.", "No connection. Check your network and try again."],
    ["auth/too-many-requests", "Too many attempts. Wait a minute, then try again."],
    ["quota exceeded", "Too many attempts. Wait a minute, then try again."],
    [null, "We couldn't send the link. Try again in a moment."],
  ])("request failure %j", (error, copy) => {
    expect(resetRequestErrorCopy(error)).toBe(copy);
  });

  // The first row holds two causes, and the connection has to win over the weak password. Unlike
  // the AuthException lookup, USER-NOT-FOUND in capitals is recognised here.
  it.each<[unknown, string]>([
    [
      "timeout while weak-password",
      "No connection. Your password was not changed. Check your network and try again.",
    ],
    ["expired-action-code", "This reset link has expired or was already used. Request a new one."],
    [new Error("USER-NOT-FOUND"), "This reset link has expired or was already used. Request a new one."],
    [
      "weak-password",
      "That password is too weak. Use at least 8 characters with a mix of letters and numbers.",
    ],
    [undefined, "We couldn't change your password. Try again, or request a new link."],
  ])("confirm failure %j", (error, copy) => {
    expect(resetConfirmErrorCopy(error)).toBe(copy);
  });

  it.each([
    [null, false],
    ["invalid-action-code", true],
    ["Some other failure", false],
  ])("isExpiredResetError(%j) is %s", (text, expired) => {
    expect(isExpiredResetError(text)).toBe(expired);
  });
});
