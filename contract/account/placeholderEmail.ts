/** The domain that marks an e-mail address as a stand-in for a missing one (shared with the server). */
export const PLACEHOLDER_EMAIL_DOMAIN = "placeholder.zv.invalid";

/** A real address: not empty and not in the placeholder domain. */
export function isRealEmail(email: string): boolean {
  const normalized = email.trim().toLowerCase();
  return normalized !== "" && !normalized.endsWith(`@${PLACEHOLDER_EMAIL_DOMAIN}`);
}
