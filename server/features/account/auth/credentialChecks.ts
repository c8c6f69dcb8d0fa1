import { ApiError } from "../../../errors";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";
import { EMAIL_PATTERN } from "../../../../contract/account/emailAddress";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address, trimmed and lower-cased; "invalid-email" when it has not the shape of one. */
export function checkedEmail(value: unknown): string {
  const email = typeof value === "string" ? value.trim().toLowerCase() : "";
  if (!EMAIL_SHAPE.test(email) || email.length > 254) {
    throw new ApiError(400, "invalid-email", "The e-mail address is badly formatted.");
  }
  return email;
}

/**
 * An address that becomes an account's (a sign-up, a new sign-in address, a new Google identity): of the form
 * the app's forms enforce, so no markup or quoting ever reaches a page or a mail as someone's address.
 */
export function checkedNewEmail(value: unknown): string {
  const email = checkedEmail(value);
  if (!EMAIL_PATTERN.test(email)) {
    throw new ApiError(400, "invalid-email", "The e-mail address is badly formatted.");
  }
  return email;
}

/** A new password within the limits, refused before any hashing. */
export function checkedNewPassword(value: unknown): string {
  if (typeof value !== "string") throw new ApiError(400, "invalid-argument", '"password" must be a text.');
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(
      400,
      "invalid-password",
      `The password must have at most ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  if (value.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      400,
      "weak-password",
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  return value;
}
