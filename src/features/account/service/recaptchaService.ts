/*
 * Turns a bot-check token into a pass or a failure for one action. The token provider is asked
 * first, then the token goes to the server together with the action. Trouble in either step comes
 * back as a failure carrying a message, so callers look at the result instead of catching. With
 * the check switched off, neither step runs.
 */
import { verifyRecaptcha } from "../../../../contract/account/recaptcha";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { RecaptchaVerificationResult } from "../model/recaptchaVerificationResult";

/** Gives a bot-check token for an action. */
export type RecaptchaTokenProvider = (action: string) => Promise<string>;

/** The phone build has no site key configured, so it has no tokens to give. */
export const mobileRecaptchaTokenProvider: RecaptchaTokenProvider = async () => {
  // Inside an async function this becomes a rejected promise, which `verify` awaits and turns into
  // a failure with this same message.
  throw new Error("RECAPTCHA_SITE_KEY is not configured.");
};

export interface RecaptchaServiceDeps {
  readonly api: Pick<CloudflareApiService, "request">;
  readonly tokenProvider: RecaptchaTokenProvider;
  /** As the system is configured, the check is off and always passes. */
  readonly enabled: boolean;
}

/** The check that a person, not a bot, is signing up or reporting. */
export class RecaptchaService {
  constructor(private readonly deps: RecaptchaServiceDeps) {}

  async verify(action: string): Promise<Result<RecaptchaVerificationResult>> {
    if (!this.deps.enabled) {
      debugPrint("[RecaptchaService] reCAPTCHA disabled; skipping verification");
      return success(new RecaptchaVerificationResult(true, 1.0));
    }
    let token: string;
    // Getting the token has a try of its own so that the provider's message reaches the caller; in
    // the second one it would be replaced by the general text.
    try {
      token = await this.deps.tokenProvider(action);
    } catch (error) {
      debugPrint(`[RecaptchaService] Token acquisition failed: ${String(error)}`);
      return failure(error instanceof Error ? error.message : String(error));
    }
    try {
      const answer = await this.deps.api.request(verifyRecaptcha, { token, action });
      const result = new RecaptchaVerificationResult(answer.valid, answer.score, answer.reason);
      if (result.valid) return success(result);
      debugPrint(
        `[RecaptchaService] Token rejected: ${result.reason ?? "verification-failed"} (score ${result.score})`,
      );
      // The server's reason ends the message in brackets, as in "(invalid-input-response)";
      // without a reason the caller reads "low score" while the log says "verification-failed".
      return failure(`Security check failed. Please try again. (${result.reason ?? "low score"})`);
    } catch (error) {
      // A CloudflareApiException passes its own message on to the caller. Other errors are logged
      // in full but answered with a general text.
      if (error instanceof CloudflareApiException) {
        debugPrint(`[RecaptchaService] Cloudflare RPC error: ${error.code} - ${error.message}`);
        return failure(error.message);
      }
      debugPrint(`[RecaptchaService] Verification error: ${String(error)}`);
      return failure("Security verification failed. Please try again.");
    }
  }
}
