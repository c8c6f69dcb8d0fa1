import { divideRounded, koboFromNaira } from "./nairaAmounts";

/** Nigerian VAT, in thousandths: 7.5 %. */
const VAT_PER_MILLE = 75;
/** The card processor's fee: 1.5 % in thousandths, ₦100 more from ₦2,500, never above ₦2,000. */
const FEE_PER_MILLE = 15;
const FEE_SURCHARGE_FROM_KOBO = 250_000;
const FEE_SURCHARGE_KOBO = 10_000;
const FEE_CAP_KOBO = 200_000;
const GROSS_UP_PASSES = 6;

/** What one plan costs at checkout, every amount in whole kobo. */
export interface CheckoutAmounts {
  readonly subtotalKobo: number;
  readonly vatKobo: number;
  /** Subtotal and VAT: what the plan costs, and what it renews at. */
  readonly dueKobo: number;
  /** The processing fee added on top so that `dueKobo` is left once the processor took its fee; 0 without. */
  readonly feeKobo: number;
  /** What is charged today. */
  readonly chargeKobo: number;
}

/** The processor's fee on a charge of `kobo`. */
export function processingFeeOf(kobo: number): number {
  const fee =
    divideRounded(kobo * FEE_PER_MILLE, 1000) + (kobo >= FEE_SURCHARGE_FROM_KOBO ? FEE_SURCHARGE_KOBO : 0);
  return Math.min(Math.max(fee, 0), FEE_CAP_KOBO);
}

/** The charge from which the processor's fee leaves at least `dueKobo`, found in a few passes. */
function grossedUp(dueKobo: number): number {
  let charge = dueKobo;
  for (let pass = 0; pass < GROSS_UP_PASSES; pass++) {
    const fee = processingFeeOf(charge);
    if (charge - fee >= dueKobo) break;
    charge = dueKobo + fee;
  }
  return charge;
}

/**
 * The amounts of a plan priced at `priceNaira` (the monthly or the yearly price). The fee is grossed up only
 * for a card payment while the gross-up is switched on; a wallet payment never carries one.
 */
export function checkoutAmounts(priceNaira: number, options: { grossUp: boolean }): CheckoutAmounts {
  const subtotalKobo = koboFromNaira(priceNaira);
  const vatKobo = divideRounded(subtotalKobo * VAT_PER_MILLE, 1000);
  const dueKobo = subtotalKobo + vatKobo;
  const chargeKobo = options.grossUp ? grossedUp(dueKobo) : dueKobo;
  return { subtotalKobo, vatKobo, dueKobo, feeKobo: chargeKobo - dueKobo, chargeKobo };
}

/** How much a wallet lacks for `dueKobo`: 0 when it holds enough. */
export function walletShortfallKobo(dueKobo: number, balanceKobo: number): number {
  return Math.max(dueKobo - balanceKobo, 0);
}

/** The top-up that covers a shortfall, in whole naira, rounded up: one kobo short asks for ₦1. */
export function topUpNairaFor(shortfallKobo: number): number {
  return Math.ceil(shortfallKobo / 100);
}
