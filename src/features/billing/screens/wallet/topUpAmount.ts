import { MIN_TOP_UP_NAIRA } from "../../../../../contract/billing/paymentProcedures";

/** The four amounts offered with one tap, in whole naira. */
export const QUICK_TOP_UPS_NAIRA = [1_000, 5_000, 10_000, 50_000] as const;

/** Digits with at most one decimal point: no signs, exponents or hexadecimal. */
const PLAIN_NUMBER = /^(\d+\.?\d*|\.\d+)$/;

export const TOP_UP_TOO_SMALL = "Enter an amount of at least ₦100.";

/**
 * The whole naira a typed amount asks for ("1,500" is 1500, "100.6" is 101), or null when it is not a number
 * of at least ₦100.
 */
export function typedTopUpNaira(text: string): number | null {
  const plain = text.replaceAll(",", "").trim();
  if (!PLAIN_NUMBER.test(plain)) return null;
  const naira = Number(plain);
  if (naira < MIN_TOP_UP_NAIRA) return null;
  return Math.round(naira);
}
