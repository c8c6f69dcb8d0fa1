import {
  cardFeeOf,
  checkoutAmounts as chargedAmounts,
  type CheckoutAmounts as ChargedAmounts,
} from "../../../../contract/billing/checkoutAmounts";

/** What one plan costs at checkout, every amount in whole kobo; worked out by the server's own rule. */
export interface CheckoutAmounts extends Omit<ChargedAmounts, "totalKobo"> {
  /** What is charged today. */
  readonly chargeKobo: number;
}

/** The processor's fee on a charge of `kobo`. */
export const processingFeeOf = cardFeeOf;

/**
 * The amounts of a plan priced at `priceNaira` (the monthly or the yearly price). The fee is grossed up only
 * for a card payment while the gross-up is switched on; a wallet payment never carries one.
 */
export function checkoutAmounts(priceNaira: number, options: { grossUp: boolean }): CheckoutAmounts {
  const { totalKobo, ...rest } = chargedAmounts(priceNaira, options.grossUp);
  return { ...rest, chargeKobo: totalKobo };
}

/** How much a wallet lacks for `dueKobo`: 0 when it holds enough. */
export function walletShortfallKobo(dueKobo: number, balanceKobo: number): number {
  return Math.max(dueKobo - balanceKobo, 0);
}

/** The top-up that covers a shortfall, in whole naira, rounded up: one kobo short asks for ₦1. */
export function topUpNairaFor(shortfallKobo: number): number {
  return Math.ceil(shortfallKobo / 100);
}
