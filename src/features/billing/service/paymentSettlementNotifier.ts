import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { PaymentRecovery } from "./paymentRecovery";
import {
  didSettle,
  hasQueued,
  type CheckoutType,
  type PaymentRecoveryOutcome,
  type PaymentReturnResult,
} from "../model/paymentOutcome";

/**
 * Where the last payment check stands: idle before any, checking while one runs, settled (credited), queued
 * (confirmed, credit on its way), processing (no confirmation yet: do not pay twice), failed (could not be
 * checked, for instance nobody was signed in).
 */
export type PaymentSettlementPhase = "idle" | "checking" | "settled" | "queued" | "processing" | "failed";

export interface PaymentSettlementState {
  readonly phase: PaymentSettlementPhase;
  /** The reference a return link named, when the check was about one. */
  readonly reference: string;
  readonly type: CheckoutType | "";
}

export const IDLE_SETTLEMENT: PaymentSettlementState = { phase: "idle", reference: "", type: "" };

/** The waits before each further check while a payment is still awaited: 3, 8 and 18 s (29 s in all). */
export const SETTLEMENT_RETRY_DELAYS_MS = [3_000, 8_000, 18_000] as const;

const phaseOfReturn = (result: PaymentReturnResult): PaymentSettlementPhase =>
  result.status === "awaiting" ? "processing" : result.status;

/** What a sweep has to say; nothing when the user had nothing unsettled. */
function phaseOfSweep(outcome: PaymentRecoveryOutcome): PaymentSettlementPhase | null {
  if (didSettle(outcome)) return "settled";
  if (hasQueued(outcome)) return "queued";
  return outcome.awaiting.length > 0 ? "processing" : null;
}

/**
 * What the wallet screen shows about payments made on the checkout page. The recovery does the work; this
 * keeps its latest answer and, while a payment is still awaited, asks again on the retry schedule. A check
 * asked for while one runs does nothing.
 */
export class PaymentSettlementNotifier extends StateNotifier<PaymentSettlementState> {
  private verifying = false;

  constructor(
    private readonly recovery: Pick<PaymentRecovery, "recoverUnsettledPayments">,
    private readonly wait: (ms: number) => Promise<void>,
    /** Called after a check that credited something, so balances and plans reload. */
    private readonly onSettled: () => void,
  ) {
    super(IDLE_SETTLEMENT);
  }

  get isVerifying(): boolean {
    return this.verifying;
  }

  /** Records how a returned checkout ended (the return link's own settlement). */
  showReturn(reference: string, result: PaymentReturnResult): void {
    this.state = { phase: phaseOfReturn(result), reference, type: result.type };
  }

  showChecking(reference: string): void {
    this.state = { phase: "checking", reference, type: "" };
  }

  showFailed(reference: string): void {
    this.state = { phase: "failed", reference, type: "" };
  }

  /**
   * Sweeps the user's unsettled payments now and, while some are still awaited, after 3, 8 and 18 s; stops as
   * soon as a sweep credits something or nothing is awaited any more. `isShown` false stops the retries.
   */
  async verifyPending(
    userId: string,
    isShown: () => boolean = () => true,
  ): Promise<PaymentRecoveryOutcome | null> {
    if (this.verifying || userId === "") return null;
    this.verifying = true;
    try {
      let outcome = await this.recovery.recoverUnsettledPayments(userId);
      for (const delay of SETTLEMENT_RETRY_DELAYS_MS) {
        if (didSettle(outcome) || outcome.awaiting.length === 0) break;
        await this.wait(delay);
        if (!isShown()) return outcome;
        outcome = await this.recovery.recoverUnsettledPayments(userId);
      }
      if (didSettle(outcome)) {
        debugPrint(`[WalletScreen] recovered settled top-up(s): ${outcome.settled.join(", ")}`);
        this.onSettled();
      }
      // A payment already shown as credited stays so when a later sweep finds nothing new.
      const phase = phaseOfSweep(outcome);
      if (phase !== null && (this.state.phase !== "settled" || phase === "settled")) {
        this.state = { ...this.state, phase };
      }
      return outcome;
    } finally {
      this.verifying = false;
    }
  }
}
