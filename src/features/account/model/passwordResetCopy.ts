/** Calmer copy for the failures of the password-reset screens. */

function lowerTextOf(error: unknown): string {
  if (error === null || error === undefined) return "";
  if (typeof error === "string") return error.toLowerCase();
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${typeof code === "string" ? `${code} ` : ""}${String(error)}`.toLowerCase();
  }
  if (typeof error === "number" || typeof error === "boolean" || typeof error === "bigint") {
    return String(error);
  }
  try {
    return (JSON.stringify(error) ?? "").toLowerCase();
  } catch {
    return "";
  }
}

const isOffline = (text: string): boolean =>
  ["network", "offline", "unavailable", "timeout"].some((word) => text.includes(word));

/** True for a code or text that says the reset link can no longer be used. */
export function isExpiredResetError(text: string | null | undefined): boolean {
  const lower = lowerTextOf(text);
  return ["expired-action-code", "invalid-action-code", "user-not-found"].some((code) =>
    lower.includes(code),
  );
}

/** The failure of sending the reset e-mail. */
export function resetRequestErrorCopy(error: unknown): string {
  const text = lowerTextOf(error);
  if (isOffline(text)) return "No connection. Check your network and try again.";
  if (text.includes("too-many-requests") || text.includes("quota")) {
    return "Too many attempts. Wait a minute, then try again.";
  }
  return "We couldn't send the link. Try again in a moment.";
}

/** The failure of checking a reset code or of setting the new password. */
export function resetConfirmErrorCopy(error: unknown): string {
  const text = lowerTextOf(error);
  if (isOffline(text))
    return "No connection. Your password was not changed. Check your network and try again.";
  if (isExpiredResetError(text)) return "This reset link has expired or was already used. Request a new one.";
  if (text.includes("weak-password")) {
    return "That password is too weak. Use at least 8 characters with a mix of letters and numbers.";
  }
  return "We couldn't change your password. Try again, or request a new link.";
}
