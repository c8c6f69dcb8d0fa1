/** How amounts of money read on screen: "₦", whole naira or naira and kobo, "," between groups of three. */

/** The nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** numerator ÷ denominator for whole numbers, rounded to the nearest whole number, halves away from zero. */
export function divideRounded(numerator: number, denominator: number): number {
  const sign = Math.sign(numerator) * Math.sign(denominator);
  const n = Math.abs(numerator);
  const d = Math.abs(denominator);
  return sign * Math.floor((2 * n + d) / (2 * d)) + 0;
}

/** Naira as kobo, rounded to the nearest kobo. */
export const koboFromNaira = (naira: number): number => roundHalfAway(naira * 100);

/** "," before every position that is followed by a multiple of three digits; a minus sign is never followed by one. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** A whole number of naira: "₦4,500", "₦-1,250". */
export function formatWholeNaira(naira: number): string {
  return `₦${groupThousands(String(Math.trunc(naira) + 0))}`;
}

/** Kobo as whole naira, halves away from zero: 483,750 kobo read "₦4,838". */
export function formatKoboAsNaira(kobo: number): string {
  return formatWholeNaira(divideRounded(kobo, 100));
}

/** Kobo as naira with two decimals when they are not whole, else whole: "₦4,837.50", "₦4,500", "₦-12.50". */
export function formatKoboExact(kobo: number): string {
  const whole = Math.trunc(kobo);
  const cents = Math.abs(whole % 100);
  if (cents === 0) return formatWholeNaira(whole / 100);
  const sign = whole < 0 ? "-" : "";
  const naira = Math.floor(Math.abs(whole) / 100);
  return `₦${sign}${groupThousands(String(naira))}.${String(cents).padStart(2, "0")}`;
}
