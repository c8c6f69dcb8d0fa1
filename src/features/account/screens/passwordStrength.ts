import { MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";

const COMPLETION_SYMBOLS = /[!@#$%^&*(),.?":{}|<>_\-+=[\]\\;/~`]/;
const CHANGE_SYMBOLS = /[!@#$%^&*(),.?":{}|<>]/;

/** The account completion's score, 0 to 4: the least length, an uppercase letter, a digit, a symbol. */
export function completionStrength(text: string): number {
  let score = 0;
  if (text.length >= MIN_PASSWORD_LENGTH) score += 1;
  if (/[A-Z]/.test(text)) score += 1;
  if (/[0-9]/.test(text)) score += 1;
  if (COMPLETION_SYMBOLS.test(text)) score += 1;
  return score;
}

/** The change-password screen's score, 0 to 5; it only informs. */
export function changeStrength(text: string): number {
  let score = 0;
  if (text.length >= 6) score += 1;
  if (text.length >= 10) score += 1;
  if (/[0-9]/.test(text)) score += 1;
  if (CHANGE_SYMBOLS.test(text)) score += 1;
  if (/[A-Z]/.test(text)) score += 1;
  return Math.min(5, Math.max(0, score));
}
