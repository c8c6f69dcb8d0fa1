/** What the phone sheet says when a number cannot be read as a Nigerian number. */
export const NIGERIAN_PHONE_REFUSAL = "Enter a valid Nigerian phone number";

/**
 * A typed phone number in its international form, or null when it cannot be read as one. Local forms
 * (08012345678, 8012345678) and 234… become +234…; a number written with "+" keeps its own country code.
 */
export function normalNigerianPhone(typed: string): string | null {
  const trimmed = typed.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (trimmed.startsWith("+") && digits.length >= 10) return `+${digits}`;
  if (digits.startsWith("0") && digits.length === 11) return `+234${digits.slice(1)}`;
  if (digits.startsWith("234") && digits.length === 13) return `+${digits}`;
  if (digits.length === 10) return `+234${digits}`;
  return null;
}
