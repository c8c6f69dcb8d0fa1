import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import { decideBillingReminder, planIdOf, type BillingReminder } from "../model/billingReminderPolicy";
import { billingPersistedKeys } from "../model/persistedKeys";
import { FREE_PLAN } from "../model/subscriptionPlan";
import type { SubscriptionModel } from "../model/subscriptionModel";

const { reminderPosted, lastPaidPlan: lastPaidPlanKey } = billingPersistedKeys;

/** The three billing notices of the notification service. */
export interface BillingNoticePoster {
  showRenewalReminderNotification(
    naira: number,
    autoRenew: boolean,
    daysLeft: number,
    planName: string,
  ): Promise<void>;
  showLowBalanceNotification(naira: number): Promise<void>;
  showSubscriptionDowngradedNotification(planName: string): Promise<void>;
}

export interface BillingReminderServiceDeps {
  readonly preferences: Preferences;
  readonly notices: BillingNoticePoster;
  /** The signed-in user's subscription as the server has it now; none without a record. */
  readonly readSubscription: (userId: string) => Promise<SubscriptionModel | null>;
  readonly now: () => Date;
}

/**
 * Posts the one billing reminder that is due for the signed-in user, once per plan, period end and user: a
 * renewal within three days, a renewal the server reports unpaid, or a paid plan that lapsed to Free.
 */
export class BillingReminderService {
  /** Changes with every start and stop, so the answer of an earlier start is dropped. */
  private generation = 0;
  private running = false;

  constructor(private readonly deps: BillingReminderServiceDeps) {}

  /** Reads the reminder record, decides, and remembers the paid plan seen (after deciding, so a lapse is seen). */
  async evaluate(subscription: SubscriptionModel, userId: string): Promise<BillingReminder | undefined> {
    const { preferences } = this.deps;
    const planId = planIdOf(subscription.plan);
    const lastKey = lastPaidPlanKey.keyOf(userId);
    // The last paid plan: a plan id, compared trimmed and in lower case.
    const stored = lastPaidPlanKey.read(await preferences.get(lastKey));
    const lastPaidPlan = stored === null ? undefined : planIdOf(stored) || undefined;
    const candidate = decideBillingReminder({
      autoRenew: subscription.autoRenew,
      billingCycle: subscription.billingCycle,
      now: this.deps.now(),
      expiresAt: subscription.expiresAt,
      plan: subscription.plan,
      status: subscription.status,
      userId,
      lastPaidPlan,
      // The store is read asynchronously, so the one key the candidate names is looked up below.
      wasPosted: () => false,
    });
    let reminder = candidate;
    if (candidate !== undefined) {
      // A posted reminder is stored as "true"; anything else under its key counts as not posted.
      if (reminderPosted.read(await preferences.get(candidate.conditionKey))) reminder = undefined;
    }
    if (planId !== "" && planId !== FREE_PLAN.id && planId !== lastPaidPlan) {
      await preferences.set(lastKey, planId);
    }
    return reminder;
  }

  async recordPosted(conditionKey: string): Promise<void> {
    await this.deps.preferences.set(conditionKey, "true");
  }

  /** Runs the reminders for the user who signed in; an earlier user's run is let go. */
  initSubscriptionReminders(userId: string): void {
    const generation = ++this.generation;
    void this.deps
      .readSubscription(userId)
      .then((subscription) => {
        if (generation !== this.generation) return;
        return this.runBillingReminders(userId, subscription);
      })
      .catch((error: unknown) => debugPrint(`[BillingReminders] not run: ${String(error)}`));
  }

  cancelSubscriptionReminders(): void {
    this.generation++;
  }

  /** One run: a second subscription that comes while one is running is dropped, not queued. */
  async runBillingReminders(userId: string, subscription: SubscriptionModel | null): Promise<void> {
    if (subscription === null || this.running) return;
    this.running = true;
    try {
      const reminder = await this.evaluate(subscription, userId);
      if (reminder === undefined) return;
      await this.post(reminder);
      await this.recordPosted(reminder.conditionKey);
    } finally {
      this.running = false;
    }
  }

  private post(reminder: BillingReminder): Promise<void> {
    const { notices } = this.deps;
    switch (reminder.kind) {
      case "renewal":
        return notices.showRenewalReminderNotification(
          reminder.amount,
          reminder.autoRenew,
          reminder.daysLeft,
          reminder.planName,
        );
      case "paymentDue":
        return notices.showLowBalanceNotification(reminder.amount);
      case "downgraded":
        return notices.showSubscriptionDowngradedNotification(reminder.previousPlanName ?? reminder.planName);
    }
  }
}
