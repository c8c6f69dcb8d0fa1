import { getSecurityAnalyticsSnapshot } from "../../../../contract/intelligence/securityAnalyticsSnapshot";
import { stackOf } from "../../../shared/errors/stackOf";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { securityAnalyticsFromAnswer } from "../data/securityAnalyticsAnswer";
import type { SecurityAnalyticsSnapshot } from "../model/securityAnalyticsSnapshot";

export interface SecurityAnalyticsServiceOptions {
  readonly now?: () => Date;
  /** The device's time zone, whose local days the trends count. */
  readonly timeZone?: () => string;
}

const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The staff analytics snapshot. The ZV API counts it over every incident and zone on the server, which also
 * checks that the caller may see it; the device only reads the counts.
 */
export class SecurityAnalyticsService {
  private readonly now: () => Date;
  private readonly timeZone: () => string;

  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    options: SecurityAnalyticsServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.timeZone = options.timeZone ?? deviceTimeZone;
  }

  /** A new snapshot; a failed call or answer is logged and thrown on, so no part of a snapshot is shown. */
  async fetchSnapshot(): Promise<SecurityAnalyticsSnapshot> {
    const generatedAt = this.now();
    try {
      const answer = await this.api.request(getSecurityAnalyticsSnapshot, { timeZone: this.timeZone() });
      return securityAnalyticsFromAnswer(answer, generatedAt);
    } catch (error) {
      debugPrint(`SecurityAnalyticsService.fetchSnapshot failed: ${String(error)}\n${stackOf(error) ?? ""}`);
      throw error;
    }
  }
}
