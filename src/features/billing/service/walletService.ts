import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debitWallet } from "../../../../contract/billing/walletProcedures";
import type { ReadAnswerOf } from "../../../../contract/procedure";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { BillingApi } from "../data/billingApi";

/** Payments from the wallet; the server debits its own price of the plan and answers whether it did. */
export class WalletService {
  constructor(private readonly api: BillingApi) {}

  /** Pays for a plan from the wallet: the server's answer ("success", "message"), or none on any failure. */
  async payFromWallet(payment: {
    amountKobo: number;
    plan: string;
    userId: string;
    yearly: boolean;
  }): Promise<ReadAnswerOf<typeof debitWallet> | null> {
    try {
      return await this.api.request(debitWallet, {
        userId: payment.userId,
        plan: payment.plan,
        yearly: payment.yearly,
        amount: payment.amountKobo,
      });
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`[WalletService.payFromWallet] API error: ${error.code} - ${error.message}`);
      } else {
        debugPrint(`[WalletService.payFromWallet] Unexpected error: ${String(error)}`);
      }
      return null;
    }
  }
}
