/**
 * The form of an e-mail address every account form checks, and the stand-in checks again for an address that
 * becomes an account's: letters, digits, ".", "+", "-" and "_" around one "@", a "+" tag allowed.
 */
export const EMAIL_PATTERN = /^[\w.+-]+@[\w.-]+\.\w+$/;
