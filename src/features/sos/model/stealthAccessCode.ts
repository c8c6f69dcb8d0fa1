import * as z from "zod/mini";

/** The code's shortest and longest length, in digits. */
export const STEALTH_CODE_MIN_DIGITS = 3;
export const STEALTH_CODE_MAX_DIGITS = 6;

export const STEALTH_CODE_LENGTH_TEXT = "Use 3 to 6 digits.";
export const STEALTH_CODE_LEADING_ZERO_TEXT = "Start the code with a digit other than 0.";
export const STEALTH_CODE_MISMATCH_TEXT = "The two codes do not match.";

/**
 * What is wrong with a chosen code, or null when it can be used. A leading 0 could never be typed: the
 * calculator replaces a lone "0" with the next digit.
 */
export function stealthCodeProblem(code: string): string | null {
  const pattern = new RegExp(`^\\d{${STEALTH_CODE_MIN_DIGITS},${STEALTH_CODE_MAX_DIGITS}}$`);
  if (!pattern.test(code)) return STEALTH_CODE_LENGTH_TEXT;
  if (code.startsWith("0")) return STEALTH_CODE_LEADING_ZERO_TEXT;
  return null;
}

/** Whether a calculator display could be a code at all (so only such displays are compared). */
export function couldBeStealthCode(display: string): boolean {
  return stealthCodeProblem(display) === null;
}

/** The code as kept on the phone: its hash and salt only. */
export interface StoredStealthCode {
  readonly hash: string;
  readonly salt: string;
}

const storedStealthCode = z.object({ hash: z.string(), salt: z.string() });

/** The stored record, or null when there is none or it cannot be read. */
export function storedStealthCodeFromText(text: string | null): StoredStealthCode | null {
  if (text === null) return null;
  try {
    const parsed = storedStealthCode.safeParse(JSON.parse(text));
    return parsed.success && parsed.data.hash !== "" && parsed.data.salt !== "" ? parsed.data : null;
  } catch {
    return null;
  }
}
