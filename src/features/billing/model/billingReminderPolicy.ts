import { twoDigits } from "../../../shared/utils/twoDigits";
import { inQuietHours } from "../../support";
import { normalizeBillingCycle } from "./billingCycle";
import { billingPersistedKeys } from "./persistedKeys";
import { builtInPlan, FREE_PLAN, unlistedPlan, type SubscriptionPlan } from "./subscriptionPlan";

/** A period ending within three days, a renewal the server reports unpaid, a paid plan lapsed to Free. */
export type BillingReminderKind = "renewal" | "paymentDue" | "downgraded";

/** The words that name a reminder's condition in its key. */
export type BillingReminderCondition = "renewal" | "past_due" | "downgraded";

export interface BillingReminder {
  readonly kind: BillingReminderKind;
  /** The preference key that marks this reminder as posted. */
  readonly conditionKey: string;
  readonly planName: string;
  /** Whole days until the period ends; 0 for the other kinds. */
  readonly daysLeft: number;
  /** Whole naira, the plan's price for its cycle; 0 for a downgrade. */
  readonly amount: number;
  readonly autoRenew: boolean;
  /** For a downgrade: the plan that lapsed. */
  readonly previousPlanName?: string;
}

/** What a reminder is decided from: the subscription's fields, the clock, and what was posted before. */
export interface BillingReminderFacts {
  readonly autoRenew: boolean;
  readonly billingCycle: string;
  readonly now: Date;
  readonly expiresAt: Date | undefined;
  readonly plan: string;
  readonly status: string;
  readonly userId: string;
  /** Whether the reminder under this key was posted already. */
  readonly wasPosted: (conditionKey: string) => boolean;
  /** The last paid plan seen for this user, if any. */
  readonly lastPaidPlan: string | undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const RENEWAL_WINDOW_DAYS = 3;

export const planIdOf = (plan: string): string => plan.trim().toLowerCase();

/** The day of the period end on the phone's calendar, year-month-day. */
function localDay(time: Date): string {
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

/** One key per condition, plan, period end and user: a new period or plan is reminded of afresh. */
export function conditionKey(
  condition: BillingReminderCondition,
  expiresAt: Date,
  planId: string,
  userId: string,
): string {
  return billingPersistedKeys.reminderPosted.keyOf(
    `${condition}.${planIdOf(planId)}.${localDay(expiresAt)}.${userId}`,
  );
}

/** The built-in plan, or one named after its id whose price the app does not know. */
const planEntry = (planId: string): SubscriptionPlan => builtInPlan(planId) ?? unlistedPlan(planId);

/** The plan's price for the cycle in whole naira; none when the app does not know it. */
function priceOf(entry: SubscriptionPlan, billingCycle: string): number | null {
  const price = normalizeBillingCycle(billingCycle) === "yearly" ? entry.yearlyPrice : entry.monthlyPrice;
  return price === null ? null : Math.round(price);
}

/**
 * The one reminder due now, if any. Pure: reads only its facts. A plan the app cannot price gets no renewal
 * or payment reminder, since its amount would be a guess; nothing is due at night.
 */
export function decideBillingReminder(facts: BillingReminderFacts): BillingReminder | undefined {
  const { userId, now, expiresAt, status, wasPosted } = facts;
  if (userId === "" || inQuietHours(now)) return undefined;
  const planId = planIdOf(facts.plan);
  const entry = planEntry(planId);
  const amount = priceOf(entry, facts.billingCycle);
  const unlessPosted = (reminder: BillingReminder) =>
    wasPosted(reminder.conditionKey) ? undefined : reminder;

  if (status === "past_due" && planId !== FREE_PLAN.id && expiresAt !== undefined) {
    if (amount === null) return undefined;
    return unlessPosted({
      kind: "paymentDue",
      conditionKey: conditionKey("past_due", expiresAt, planId, userId),
      planName: entry.name,
      daysLeft: 0,
      amount,
      autoRenew: facts.autoRenew,
    });
  }

  if (planId === FREE_PLAN.id) {
    const last = planIdOf(facts.lastPaidPlan ?? "");
    const lapsed = status === "active" && expiresAt !== undefined && expiresAt.getTime() < now.getTime();
    if (!lapsed || last === "" || last === FREE_PLAN.id) return undefined;
    const previous = planEntry(last).name;
    return unlessPosted({
      kind: "downgraded",
      conditionKey: conditionKey("downgraded", expiresAt, last, userId),
      planName: previous,
      daysLeft: 0,
      amount: 0,
      autoRenew: false,
      previousPlanName: previous,
    });
  }

  if (status !== "active" && status !== "cancelled") return undefined;
  if (expiresAt === undefined || amount === null) return undefined;
  // Truncated toward zero: an end less than a day past still counts as today.
  const days = Math.trunc((expiresAt.getTime() - now.getTime()) / DAY_MS) + 0;
  if (days < 0 || days > RENEWAL_WINDOW_DAYS) return undefined;
  return unlessPosted({
    kind: "renewal",
    conditionKey: conditionKey("renewal", expiresAt, planId, userId),
    planName: entry.name,
    daysLeft: days,
    amount,
    autoRenew: facts.autoRenew,
  });
}
