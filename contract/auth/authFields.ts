import * as z from "zod/mini";
import { EMAIL_PATTERN } from "../account/emailAddress";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../account/passwordRules";
import { validatePhone } from "../common/validators";
import { refusedAs } from "./accountRefusals";

/** Something around one "@" with a dot after it: the least an address of any account has. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const invalidEmail = refusedAs("invalid-email");

/** A field the route reads only when it is a text; anything else reads as "". */
export const textOrEmpty = () => z.catch(z.string(), "");

/** As `textOrEmpty`, trimmed. */
export const trimmedTextOrEmpty = () => z.pipe(textOrEmpty(), z.string().check(z.trim()));

/** A text the route uses when one is sent; anything else reads as absent. */
export const textIfSent = () => z.catch(z.optional(z.string()), undefined);

/** The e-mail address a password sign-in names, trimmed and lower-cased. */
export const signInEmail = z
  .string(invalidEmail)
  .check(z.trim(), z.toLowerCase(), z.regex(EMAIL_SHAPE, invalidEmail), z.maxLength(320, invalidEmail));

/** The address of an account asked about, trimmed and lower-cased. */
export const accountEmail = z
  .string(invalidEmail)
  .check(z.trim(), z.toLowerCase(), z.regex(EMAIL_SHAPE, invalidEmail), z.maxLength(254, invalidEmail));

/**
 * An address that becomes an account's (a sign-up, a new sign-in address, a new Google identity): of the form
 * the app's forms enforce, so no markup or quoting ever reaches a page or a mail as someone's address.
 */
export const newAccountEmail = z
  .string(invalidEmail)
  .check(
    z.trim(),
    z.toLowerCase(),
    z.regex(EMAIL_SHAPE, invalidEmail),
    z.maxLength(254, invalidEmail),
    z.regex(EMAIL_PATTERN, invalidEmail),
  );

/** Refused before any hashing: hashing a password of megabytes would hold the server up. */
const notTooLong = z.maxLength(MAX_PASSWORD_LENGTH, refusedAs("invalid-password"));
const longEnough = z.minLength(MIN_PASSWORD_LENGTH, refusedAs("weak-password"));

/** The password of a sign-in; anything but a text reads as "", which matches no account. */
export const signInPassword = z.pipe(textOrEmpty(), z.string().check(notTooLong));

/** The password of a sign-up; anything but a text reads as "", which is too short. */
export const signUpPassword = z.pipe(textOrEmpty(), z.string().check(notTooLong, longEnough));

/** A password that replaces the account's: a text within the limits. */
export const newPassword = z.string().check(notTooLong, longEnough);

/** A single-use code of an e-mail link, trimmed. */
export const actionCode = z.pipe(textOrEmpty(), z.string().check(z.trim(), z.minLength(1)));

/**
 * Where the e-mail's link leads back to. Whether it is a web address of one of the app's own sites depends on
 * the origins the stand-in serves, so the route checks it when it makes the link.
 */
export const continueUrl = z.optional(z.unknown());

/** A phone number as typed, in its international form once checked. */
export const phoneNumber = z.pipe(
  textOrEmpty(),
  z.pipe(
    z.string().check(z.refine((text) => validatePhone(text).valid, refusedAs("invalid-phone-number"))),
    z.transform((text) => validatePhone(text).normalized),
  ),
);
