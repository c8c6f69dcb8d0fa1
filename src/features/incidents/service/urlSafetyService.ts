import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { isRecord } from "../../../shared/utils/records";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { checkUrlSafety } from "../../../../contract/incidents/checkUrlSafety";

/** A checker that hangs must not hold a report back for the API client's whole request limit. */
export const URL_CHECK_LIMIT_MS = 6_000;

/** One threat the checker knows a link to carry, by the checker's own name ("MALWARE", …). */
export interface WebRiskThreat {
  readonly threatType: string;
}

/** The checker's verdict on one link. */
export interface UrlSafetyResult {
  readonly safe: boolean;
  readonly threats: readonly WebRiskThreat[];
}

/** Reads the checker's answer: no "safe" counts as safe, a threat without a type as "UNKNOWN". */
export function urlSafetyResultFrom(answer: {
  readonly safe?: boolean | null | undefined;
  readonly threats?: readonly unknown[] | null | undefined;
}): UrlSafetyResult {
  const threats = (answer.threats ?? []).map((threat) => ({
    threatType: isRecord(threat) && typeof threat.threatType === "string" ? threat.threatType : "UNKNOWN",
  }));
  return { safe: answer.safe ?? true, threats };
}

/** Asks the ZV API whether a web link is known to be unsafe. */
export class UrlSafetyService {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly limitMs = URL_CHECK_LIMIT_MS,
  ) {}

  async checkUrl(url: string): Promise<Result<UrlSafetyResult>> {
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.api.request(checkUrlSafety, { url }, { signal }),
        this.limitMs,
      );
      const result = urlSafetyResultFrom(answer);
      if (!result.safe) {
        debugPrint(
          `[UrlSafetyService] Unsafe URL detected: ${result.threats.map((t) => t.threatType).join(", ")}`,
        );
      }
      return success(result);
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`[UrlSafetyService] Cloudflare RPC error: ${error.code} - ${error.message}`);
        return failure(error.message);
      }
      debugPrint(`[UrlSafetyService] Check error: ${String(error)}`);
      return failure("Unable to check URL safety. Please try again.");
    }
  }
}
