import { NIN_PATTERN, verifyIdentity } from "../../../../../contract/profile/verifyIdentity";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { failure, success, type Result } from "../../../../shared/result/result";
import { KYC_TEXTS } from "../../model/kyc/kycTexts";
import { failureReason, failureText } from "../../../../shared/errors/failureText";

/** Has the ZV API verify a member's identity number; the outcome lands in the member's record. */
export class KycService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** Checks the number's form, then asks the server. Only the kind and the number are sent. */
  async submitKyc(userId: string, number: string): Promise<Result<void>> {
    if (userId === "") return failure(KYC_TEXTS.userIdRequired);
    const nin = number.trim();
    if (nin === "") return failure(KYC_TEXTS.numberRequired);
    if (!NIN_PATTERN.test(nin)) return failure(KYC_TEXTS.numberForm);
    try {
      const answer = await this.api.request(verifyIdentity, { type: "nin", value: nin });
      if (answer.verified) return success(undefined);
      return failure(
        answer.message !== undefined && answer.message !== "" ? answer.message : KYC_TEXTS.verificationFailed,
      );
    } catch (error) {
      if (error instanceof CloudflareApiException) return failure(failureReason(error));
      return failure(failureText(KYC_TEXTS.failedBecause, error));
    }
  }
}
