/*
 * Answers two questions about the signed-in account through the auth port: who it is, and whether
 * a given password still proves it. Both methods read currentUser at call time, so no account is
 * cached between them. A rejected re-authentication is logged and turned into a result.
 */
import type { Auth } from "../../platform/auth";
import type { AccountPasswordCheck, PasswordCheckResult, SignedInAccount } from "./accountPasswordCheck";

/** Proves the person again through the account service; the port's user carries the re-authentication. */
type Reauthenticating = {
  /**
   * Optional, because the port's user may lack re-authentication; confirmPassword then answers
   * "refused" without trying.
   */
  reauthenticateWithCredential?: (credential: {
    readonly providerId: "password";
    readonly email: string;
    readonly password: string;
  }) => Promise<unknown>;
};

/**
 * Checks the shape before reading the code, since a thrown value need not be an object.
 */
function isOffline(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === "network-request-failed"
  );
}

/** The password check of the signed-in account over the authentication port. */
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
    const user = this.auth.currentUser as (Reauthenticating & object) | null;
    if (!user?.reauthenticateWithCredential) return "refused";
    try {
      await user.reauthenticateWithCredential({ providerId: "password", email, password });
      return "confirmed";
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      const message = error instanceof Error ? error.message : String(error);
      this.log(
        typeof code === "string"
          ? `Password reauthentication failed: ${code} - ${message}`
          : `Password reauthentication error: ${message}`,
      );
      // Just the network code gives "offline"; a failure with another code, or with none, counts
      // as "refused".
      return isOffline(error) ? "offline" : "refused";
    }
  }
}
