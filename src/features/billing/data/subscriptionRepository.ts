import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { subscriptionFromMap, type SubscriptionModel } from "../model/subscriptionModel";
import { getSubscriptionStatus } from "../../../../contract/billing/subscriptionProcedures";
import { callWithin, type BillingApi } from "./billingApi";

export const SUBSCRIPTION_LOAD_FAILED = "Failed to fetch subscription. Please try again.";

/** The signed-in user's subscription, as the server answers "getSubscriptionStatus". */
export class SubscriptionRepository {
  constructor(
    private readonly api: BillingApi,
    private readonly now: () => Date,
  ) {}

  /** The subscription, or none when the server has no record; throws when there is no readable answer. */
  async readSubscription(userId: string, limitMs: number): Promise<SubscriptionModel | null> {
    const answer = await callWithin(this.api, getSubscriptionStatus, {}, limitMs);
    const record = answer.subscription;
    return record ? subscriptionFromMap(record, userId, this.now()) : null;
  }

  /** The same under the 8 s limit, with every failure as the one sentence above. */
  async getSubscription(userId: string): Promise<Result<SubscriptionModel | null>> {
    try {
      return success(await this.readSubscription(userId, 8_000));
    } catch (error) {
      debugPrint(`[SubscriptionRepository] getSubscription failed: ${String(error)}`);
      return failure(SUBSCRIPTION_LOAD_FAILED);
    }
  }
}
