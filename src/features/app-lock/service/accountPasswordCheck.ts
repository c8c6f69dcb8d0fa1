/** The signed-in account, as far as the lock and the PINs need it. */
export interface SignedInAccount {
  readonly uid: string;
  readonly email: string | null;
}

export type PasswordCheckResult = "confirmed" | "refused" | "offline";

/** Proves the signed-in person again with the account's password, without signing in anew. */
export interface AccountPasswordCheck {
  currentAccount(): SignedInAccount | null;
  /** Never throws: a wrong password or any refusal is "refused", no network is "offline". */
  confirmPassword(email: string, password: string): Promise<PasswordCheckResult>;
}
