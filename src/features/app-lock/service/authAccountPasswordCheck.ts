/*
 * Asks the auth service to re-authenticate the current user with an e-mail and password, and turns
 * the outcome into one of three answers. Failures are caught, logged with their code if they have
 * one, and reduced to "offline" or "refused", so callers branch on a value instead of catching.
 */
import { EmailAuthProvider, type Auth } from "../../../platform/auth";
import { stackSuffix } from "../../../shared/logging/stackSuffix";
import { isRecord, textOr } from "../../../shared/utils/records";
import type { AccountPasswordCheck, PasswordCheckResult, SignedInAccount } from "./accountPasswordCheck";

/**
 * Thrown values can be anything; one that is no record, or has no text code, gives null.
 */
function errorCode(error: unknown): string | null {
  return isRecord(error) ? textOr(error.code, null) : null;
}

/** The password check of the signed-in account: a re-authentication, which keeps the session as it is. */
export class AuthAccountPasswordCheck implements AccountPasswordCheck {
  constructor(
    private readonly auth: Pick<Auth, "currentUser">,
    private readonly log: (line: string) => void = () => {},
  ) {}

  currentAccount(): SignedInAccount | null {
    const user = this.auth.currentUser;
    return user ? { uid: user.uid, email: user.email } : null;
  }

  async confirmPassword(email: string, password: string): Promise<PasswordCheckResult> {
    const user = this.auth.currentUser;
    if (!user) return "refused";
    try {
      await user.reauthenticateWithCredential(EmailAuthProvider.credential(email, password));
      return "confirmed";
    } catch (error) {
      const code = errorCode(error);
      const message = error instanceof Error ? error.message : String(error);
      const stack = stackSuffix(error);
      this.log(
        code === null
          ? `Password reauthentication error: ${message}${stack}`
          : `Password reauthentication failed: ${code} - ${message}${stack}`,
      );
      // Only this code means the password went unjudged; errors without a code count as refused
      // too.
      return code === "network-request-failed" ? "offline" : "refused";
    }
  }
}
