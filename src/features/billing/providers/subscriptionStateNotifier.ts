import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import {
  userSubscriptionOf,
  type SubscriptionModel,
  type UserSubscription,
} from "../model/subscriptionModel";
import type { PlanChangeService } from "../service/planChangeService";

/** The screens' copy of the subscription, refilled from the server's record; empty without one. */
export class SubscriptionStateNotifier extends StateNotifier<UserSubscription | null> {
  constructor(private readonly planChanges: Pick<PlanChangeService, "schedule">) {
    super(null);
  }

  follow(subscription: SubscriptionModel | null | undefined): void {
    if (subscription) this.state = userSubscriptionOf(subscription);
    else this.clear();
  }

  clear(): void {
    this.state = null;
  }

  /** Schedules the free plan for the end of the period; whether the server took it. */
  async cancelSubscription(): Promise<boolean> {
    try {
      await this.planChanges.schedule("free");
      return true;
    } catch (error) {
      debugPrint(`[SubscriptionStateNotifier] cancel failed: ${String(error)}`);
      return false;
    }
  }
}
