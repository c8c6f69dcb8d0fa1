import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";

/** Plan changes the user scheduled for later. */
export class PlanChangeService {
  constructor(private readonly api: Pick<CloudflareApiService, "call">) {}

  /** Asks the server to apply a plan change that has come due; whether one was applied. Never throws. */
  async applyDue(): Promise<boolean> {
    try {
      const answer = await this.api.call("applyDuePlanChange", {});
      return answer.applied === true;
    } catch (error) {
      debugPrint(`[PlanChange] could not apply a due change: ${String(error)}`);
      return false;
    }
  }
}
