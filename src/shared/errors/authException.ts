/*
 * Turns an authentication error code into an error whose message can be shown to the user as it
 * stands. Outside code has to go through fromFirebaseCode, because the constructor is private: a
 * code found in the table yields its sentence, any other a general one that quotes the code. Both
 * paths keep the code unchanged on the error, so a caller can still branch on it.
 */
import { AppException } from "./appException";

/** The sentence a user reads for each error code of the authentication service. */
const MESSAGES: Readonly<Record<string, string>> = {
  "user-not-found": 'No account found with this email. Tap "Get Started" to create one.',
  "wrong-password": "Incorrect password. Please try again.",
  "invalid-credential": 'Account not found or password incorrect. Tap "Get Started" to sign up.',
  "email-already-in-use": "An account already exists with this email.",
  "invalid-email": "Please enter a valid email address.",
  "weak-password": "Password is too weak. Use at least 8 characters.",
  "user-disabled": "This account has been disabled.",
  "too-many-requests": "Too many attempts. Please try again later.",
  "network-request-failed": "Network error. Please check your connection.",
  "invalid-verification-code": "Invalid OTP code. Please try again.",
  "invalid-verification-id": "Verification failed. Please restart.",
  "session-expired": "The OTP has expired. Please request a new one.",
  "invalid-phone-number": "Invalid phone number. Please enter a valid Nigerian number.",
  "quota-exceeded": "Too many OTP requests. Please try again later.",
  "credential-already-in-use": "This phone number is already linked to another account.",
  "provider-already-linked": "This phone number is already verified on your account.",
  "requires-recent-login": "For your security, please sign out and sign in again to complete this action.",
  "expired-action-code": "This password reset link or code has expired. Please request a new reset email.",
  "invalid-action-code": "This password reset link or code is invalid or has already been used.",
  "unauthorized-continue-uri":
    "Could not generate custom reset link. Please try requesting the reset email again.",
  "invalid-continue-uri":
    "Could not generate custom reset link. Please try requesting the reset email again.",
  "missing-continue-uri":
    "Could not generate custom reset link. Please try requesting the reset email again.",
  "missing-ios-bundle-id":
    "Could not generate custom reset link. Please try requesting the reset email again.",
  "missing-android-pkg-name":
    "Could not generate custom reset link. Please try requesting the reset email again.",
  "user-mismatch": "The credentials provided do not match the currently signed-in account.",
  "operation-not-allowed": "This sign-in method is not enabled. Please try another sign-in option.",
  "account-exists-with-different-credential":
    "An account already exists with this email using a different sign-in method.",
};

/** An authentication failure as one user-facing sentence; built only to obtain its message. */
export class AuthException extends AppException {
  private constructor(message: string, code: string) {
    super(message, code);
    // Has to follow super, which sets the name to "AppException". failureReason looks for this
    // name to pass the message on whatever the code. The inherited toString still prints the fixed
    // prefix "AppException".
    this.name = "AuthException";
  }

  /** Codes match exactly; any other code gets the fallback sentence, with the provider's details if given. */
  static fromFirebaseCode(code: string, options: { details?: string | null } = {}): AuthException {
    // The own-key check keeps inherited members out: a plain MESSAGES["toString"] would return a
    // function, which is not undefined and would become the message.
    const known = Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : undefined;
    if (known !== undefined) return new AuthException(known, code);
    // Null, undefined and an empty string all add nothing, which avoids an empty pair of
    // parentheses. With code "internal-error" and details "boom" the result is "Authentication
    // failed (internal-error) (boom). Please try again."
    const details = options.details ? ` (${options.details})` : "";
    return new AuthException(`Authentication failed (${code})${details}. Please try again.`, code);
  }
}
