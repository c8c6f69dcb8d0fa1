import { applyDuePlanChange, schedulePlanChange } from "../../../../contract/billing/subscriptionProcedures";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { parseIsoTime } from "../../../shared/utils/safeParse";

/** When a scheduled plan change takes effect. */
export interface ScheduledPlanChange {
  readonly effectiveAt: Date;
}

/** Plan changes the user scheduled for later. */
export class PlanChangeService {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Schedules a move to `plan` at the end of the current period; naming the current plan and cycle clears a
   * scheduled change. Throws what the API client throws.
   */
  async schedule(plan: string, options: { yearly?: boolean } = {}): Promise<ScheduledPlanChange> {
    const answer = await this.api.request(schedulePlanChange, {
      plan: plan.toLowerCase(),
      yearly: options.yearly ?? false,
    });
    const effectiveAt = parseIsoTime(answer.effectiveAt ?? "") ?? this.now();
    return { effectiveAt };
  }

  /** Clears a scheduled change: the current plan and cycle stay after the period ends. */
  keepCurrent(plan: string, yearly: boolean): Promise<ScheduledPlanChange> {
    return this.schedule(plan, { yearly });
  }

  /** Asks the server to apply a plan change that has come due; whether one was applied. Never throws. */
  async applyDue(): Promise<boolean> {
    try {
      const answer = await this.api.request(applyDuePlanChange, {});
      return answer.applied === true;
    } catch (error) {
      debugPrint(`[PlanChange] could not apply a due change: ${String(error)}`);
      return false;
    }
  }
}
