/**
 * What a plan costs at checkout, in whole kobo: the plan's price, 7.5% VAT and, for a card payment while the fee
 * gross-up is on, the processing fee added so that the amount due is still left once the card fee is taken.
 * App and stand-in work it out the same way; the stand-in's figure is the one charged.
 */

/** n ÷ d rounded to the nearest whole number, halves away from zero, in integer arithmetic. */
export function roundedQuotient(n: number, d: number): number {
  const magnitude = Math.floor((2 * Math.abs(n) + d) / (2 * d));
  return n < 0 ? -magnitude : magnitude;
}

const VAT_PER_MILLE = 75;
const CARD_FEE_PER_MILLE = 15;
const CARD_FEE_FLAT_FROM_KOBO = 250_000;
const CARD_FEE_FLAT_KOBO = 10_000;
const CARD_FEE_CAP_KOBO = 200_000;
const GROSS_UP_PASSES = 6;

/** The card fee taken from a charge of `kobo`: 1.5%, plus ₦100 from ₦2,500 up, within ₦0 to ₦2,000. */
export function cardFeeOf(kobo: number): number {
  const fee =
    roundedQuotient(kobo * CARD_FEE_PER_MILLE, 1000) +
    (kobo >= CARD_FEE_FLAT_FROM_KOBO ? CARD_FEE_FLAT_KOBO : 0);
  return Math.min(CARD_FEE_CAP_KOBO, Math.max(0, fee));
}

export interface CheckoutAmounts {
  readonly subtotalKobo: number;
  readonly vatKobo: number;
  /** Subtotal and VAT: what is owed, and what a renewal costs. */
  readonly dueKobo: number;
  /** The processing fee the total carries; 0 without the gross-up. */
  readonly feeKobo: number;
  /** What is charged today. */
  readonly totalKobo: number;
}

/** The amounts of a price in whole naira; `grossUp` adds the card fee. */
export function checkoutAmounts(priceNaira: number, grossUp: boolean): CheckoutAmounts {
  const subtotalKobo = Math.round(priceNaira * 100);
  const vatKobo = roundedQuotient(subtotalKobo * VAT_PER_MILLE, 1000);
  const dueKobo = subtotalKobo + vatKobo;
  let totalKobo = dueKobo;
  if (grossUp) {
    for (let pass = 0; pass < GROSS_UP_PASSES; pass++) {
      const fee = cardFeeOf(totalKobo);
      if (totalKobo - fee >= dueKobo) break;
      totalKobo = dueKobo + fee;
    }
  }
  return { subtotalKobo, vatKobo, dueKobo, feeKobo: totalKobo - dueKobo, totalKobo };
}
