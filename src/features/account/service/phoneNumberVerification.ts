import { sendPhoneOtp, verifyPhoneOtp } from "../../../../contract/account/phoneOtp";
import type { ReadAnswerOf } from "../../../../contract/procedure";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";

/** Verifies a number for the signed-in account by a code the server sends by SMS; signs nobody in. */
export class PhoneNumberVerification {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** Sends a code to `phone`; the answer says how long to wait before another. */
  sendCode(phone: string): Promise<ReadAnswerOf<typeof sendPhoneOtp>> {
    return this.api.request(sendPhoneOtp, { phone });
  }

  /** Checks the code; a refusal, or an answer that does not say verified, throws with the server's code. */
  async confirmCode(phone: string, otp: string): Promise<void> {
    const answer = await this.api.request(verifyPhoneOtp, { phone, otp });
    if (answer.verified !== true) {
      throw new CloudflareApiException(
        answer.error ?? "verification-pending",
        answer.message ?? "Verification did not finish saving. Tap Verify to retry.",
      );
    }
  }
}
