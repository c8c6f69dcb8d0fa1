import type { ZVStatusTone } from "../../../../shared/ui";
import { clamp } from "../../../../shared/utils/clamp";
import type { UserSubscription } from "../../model/subscriptionModel";
import { wholeDaysBetween } from "./billingDates";

const MAX_DAYS = 730;

/** What the plan card's chip says: the subscription's real state, not always "Active". */
export interface PlanStatusChip {
  readonly label: string;
  readonly tone: ZVStatusTone;
}

const ACTIVE: PlanStatusChip = { label: "Active", tone: "positive" };
const EXPIRED: PlanStatusChip = { label: "Expired", tone: "idle" };

const CHIP_OF_STATUS: Readonly<Record<string, PlanStatusChip>> = {
  active: ACTIVE,
  past_due: { label: "Past due", tone: "critical" },
  cancelled: { label: "Cancelled", tone: "idle" },
  canceled: { label: "Cancelled", tone: "idle" },
};

const wordsOf = (status: string) => {
  const words = status.replace(/_/g, " ").trim();
  return words === "" ? "Unknown" : words.charAt(0).toUpperCase() + words.slice(1);
};

/**
 * The free plan is always active. A paid subscription shows the server's status; an active one whose period
 * has ended reads "Expired", since it no longer gives the plan.
 */
export function planStatusChip(subscription: UserSubscription | null, now: Date): PlanStatusChip {
  if (subscription === null || subscription.plan === "free") return ACTIVE;
  const { status, expiresAt } = subscription;
  if (status === "active" && expiresAt !== undefined && expiresAt.getTime() <= now.getTime()) return EXPIRED;
  return CHIP_OF_STATUS[status] ?? { label: wordsOf(status), tone: "attention" };
}

/** How much of the paid period is left. */
export interface PeriodLeft {
  readonly daysLeft: number;
  /** The share of the period that remains, 0 to 1. */
  readonly progress: number;
}

/** None for the free plan and for a paid plan without an end date. */
export function periodLeft(
  subscription: UserSubscription | null,
  free: boolean,
  now: Date,
): PeriodLeft | undefined {
  const expiresAt = subscription?.expiresAt;
  if (free || subscription === null || expiresAt === undefined) return undefined;
  const daysLeft = clamp(wholeDaysBetween(now, expiresAt), 0, MAX_DAYS);
  const periodDays =
    subscription.startedAt !== undefined
      ? clamp(wholeDaysBetween(subscription.startedAt, expiresAt), 1, MAX_DAYS)
      : subscription.isYearly
        ? 365
        : 30;
  return { daysLeft, progress: clamp(daysLeft / periodDays, 0, 1) };
}

/** The plan card's button, by the plan the user is on. */
export function planButton(
  planId: string,
  upgradeLabel: string,
): { label: string; variant: "primary" | "secondary" } {
  if (planId === "max") return { label: "View plans", variant: "secondary" };
  if (planId === "pro") return { label: "Manage plan", variant: "primary" };
  return { label: upgradeLabel, variant: "primary" };
}

/** Cancelling is offered only for an active paid plan that is not already ending. */
export const canCancel = (subscription: UserSubscription | null, planId: string): boolean =>
  planId !== "free" && subscription?.status === "active" && !subscription.cancelAtPeriodEnd;

/** A plan renews only when auto-renew is on and no cancellation waits for the end of the period. */
export const renewsAtPeriodEnd = (subscription: UserSubscription | null): boolean =>
  subscription?.autoRenew === true && !subscription.cancelAtPeriodEnd;
