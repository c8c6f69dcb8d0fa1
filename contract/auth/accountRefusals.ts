/**
 * The account error codes a request of `/auth/v1` is refused with when a field has not the shape the route
 * takes. A request schema names the code as its issue's message; the stand-in answers the first issue with
 * that code, and anything else wrong as "invalid-argument" naming the field.
 */
export const accountRefusalCodes = [
  "invalid-email",
  "invalid-password",
  "weak-password",
  "invalid-phone-number",
  "operation-not-allowed",
] as const;

export type AccountRefusalCode = (typeof accountRefusalCodes)[number];

/** The schema parameter that makes a failed check refuse the request with this account code. */
export const refusedAs = (code: AccountRefusalCode) => ({ error: code });

export function isAccountRefusalCode(text: string): text is AccountRefusalCode {
  return (accountRefusalCodes as readonly string[]).includes(text);
}
