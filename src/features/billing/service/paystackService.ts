/*
 * Sends the auto-renew and card-removal requests and turns each answer or error into a `Result`,
 * so a failed request reaches the caller as a text and not as a rejection. The public methods
 * supply the request, the way to read its value and their own texts; the shared `ask` chooses
 * between success and failure.
 */
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { removeSavedCard, toggleAutoRenew } from "../../../../contract/billing/subscriptionProcedures";
import type { ReadAnswerOf } from "../../../../contract/procedure";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { BillingApi } from "../data/billingApi";

type SettingAnswer = ReadAnswerOf<typeof toggleAutoRenew> | ReadAnswerOf<typeof removeSavedCard>;

/** Auto-renew and the saved card; the server holds both and renews from them. */
export class PaystackService {
  constructor(private readonly api: BillingApi) {}

  /** The auto-renew state the server now holds. */
  setAutoRenew(enabled: boolean): Promise<Result<boolean>> {
    // The value comes from the answer, not from `enabled`: switching off gives a success holding
    // `false`, and so does a successful answer without `autoRenew`.
    return this.ask(
      () => this.api.request(toggleAutoRenew, { enabled }),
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
      () => this.api.request(removeSavedCard, {}),
      () => true,
      {
        refused: "Could not remove saved card",
        unexpected: "Could not remove saved card. Please try again.",
      },
      "removeSavedCard error",
    );
  }

  /** An answer without "success": true is a failure, in the server's words when it gave some. */
  private async ask<A extends SettingAnswer>(
    send: () => Promise<A>,
    valueOf: (answer: A) => boolean,
    texts: { refused: string; unexpected: string },
    logTag: string,
  ): Promise<Result<boolean>> {
    try {
      const answer = await send();
      if (answer.success === true) return success(valueOf(answer));
      return failure(answer.message ?? texts.refused);
    } catch (error) {
      // An API exception's message is passed on as it is; other errors are only logged, and the
      // caller gets the general text.
      if (error instanceof CloudflareApiException) return failure(error.message);
      debugPrint(`${logTag}: ${String(error)}`);
      return failure(texts.unexpected);
    }
  }
}
