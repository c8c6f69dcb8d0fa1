import { divideRounded } from "./nairaAmounts";

/** The annual offer runs until the last second of 2026, local time. */
export const ANNUAL_PROMO_ENDS_AT = new Date(2026, 11, 31, 23, 59, 59);

export function annualPromoIsLive(now: Date): boolean {
  return now.getTime() < ANNUAL_PROMO_ENDS_AT.getTime();
}

/**
 * The yearly saving against the compare-at price in percent, to one decimal (halves away from zero), "27.8%"
 * or "25%"; empty when there is no saving. Prices are whole naira, so the sum is exact.
 */
export function discountLabel(yearlyPrice: number, compareAtYearlyPrice: number): string {
  if (compareAtYearlyPrice < 1 || yearlyPrice >= compareAtYearlyPrice) return "";
  const tenths = divideRounded((compareAtYearlyPrice - yearlyPrice) * 1000, compareAtYearlyPrice);
  const whole = Math.trunc(tenths / 10);
  const decimal = tenths % 10;
  return decimal === 0 ? `${whole}%` : `${whole}.${decimal}%`;
}
