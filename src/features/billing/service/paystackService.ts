import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { JsonMap } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { jsonTextOr } from "../../../shared/utils/records";
import type { BillingApi } from "../data/billingApi";

/** Auto-renew and the saved card; the server holds both and renews from them. */
export class PaystackService {
  constructor(private readonly api: BillingApi) {}

  /** The auto-renew state the server now holds. */
  setAutoRenew(enabled: boolean): Promise<Result<boolean>> {
    return this.ask(
      "toggleAutoRenew",
      { enabled },
      (answer) => answer.autoRenew === true,
      {
        refused: "Could not update auto-renew",
        unexpected: "Could not update auto-renew. Please try again.",
      },
      "setAutoRenew error",
    );
  }

  removeSavedCard(): Promise<Result<boolean>> {
    return this.ask(
      "removeSavedCard",
      {},
      () => true,
      {
        refused: "Could not remove saved card",
        unexpected: "Could not remove saved card. Please try again.",
      },
      "removeSavedCard error",
    );
  }

  /** An answer without "success": true is a failure, in the server's words when it gave some. */
  private async ask(
    procedure: "toggleAutoRenew" | "removeSavedCard",
    body: JsonMap,
    valueOf: (answer: JsonMap) => boolean,
    texts: { refused: string; unexpected: string },
    logTag: string,
  ): Promise<Result<boolean>> {
    try {
      const answer = await this.api.call(procedure, body);
      if (answer.success === true) return success(valueOf(answer));
      return failure(jsonTextOr(answer.message, texts.refused));
    } catch (error) {
      if (error instanceof CloudflareApiException) return failure(error.message);
      debugPrint(`${logTag}: ${String(error)}`);
      return failure(texts.unexpected);
    }
  }
}
