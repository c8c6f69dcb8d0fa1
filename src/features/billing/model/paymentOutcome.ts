/** What a checkout paid for: a plan, or a wallet top-up. */
export type CheckoutType = "subscription" | "wallet_funding" | (string & {});

/** What a sweep found: credited, confirmed and queued for crediting, or not confirmed yet. */
export interface PaymentRecoveryOutcome {
  readonly settled: readonly string[];
  readonly queued: readonly string[];
  readonly awaiting: readonly string[];
}

export const EMPTY_RECOVERY_OUTCOME: PaymentRecoveryOutcome = { settled: [], queued: [], awaiting: [] };

export const didSettle = (outcome: PaymentRecoveryOutcome): boolean => outcome.settled.length > 0;
export const hasQueued = (outcome: PaymentRecoveryOutcome): boolean => outcome.queued.length > 0;

export type PaymentReturnStatus = "settled" | "queued" | "awaiting";

/** How a returned checkout ended, with its type when known (else empty). */
export interface PaymentReturnResult {
  readonly status: PaymentReturnStatus;
  readonly type: CheckoutType | "";
}
