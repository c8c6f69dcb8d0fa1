export type OtpVerificationState =
  | "entering"
  | "verifying"
  | "verified"
  | "invalid"
  | "expired"
  | "tooManyAttempts"
  | "cooldown"
  | "networkFailure";

/** A typed number in international form, or null when no rule fits. */
export function normalizePhone(text: string): string | null {
  const cleaned = text.replace(/[^\d+]/g, "");
  if (cleaned.startsWith("+234") && cleaned.length === 14) return cleaned;
  if (cleaned.startsWith("234") && cleaned.length === 13) return `+${cleaned}`;
  if (cleaned.startsWith("0") && cleaned.length === 11) return `+234${cleaned.slice(1)}`;
  if (cleaned.length === 10 && /^[789]/.test(cleaned)) return `+234${cleaned}`;
  if (cleaned.startsWith("+") && cleaned.length >= 10) return cleaned;
  return null;
}

/** The state a refused code puts the screen in, read from the failure's code and message. */
export function classifyOtpError(code: string, message: string): OtpVerificationState {
  const joined = `${code.toLowerCase()} ${message.toLowerCase()}`;
  if (joined.includes("too_many_attempts") || joined.includes("too many")) return "tooManyAttempts";
  if (joined.includes("expired") || joined.includes("not_found")) return "expired";
  if (joined.includes("cooldown")) return "cooldown";
  if (joined.includes("incorrect") || joined.includes("invalid")) return "invalid";
  return "networkFailure";
}
