import * as z from "zod/mini";
import { jsonTextOr } from "../../../shared/utils/records";
import { anyValue, billingTime, optionalFlag, optionalText, readBillingRecord } from "./billingFields";
import { normalizeBillingCycle, type BillingCycle } from "./billingCycle";

/** A free plan that "expires" more than ten years ahead carries a placeholder, not an end date. */
const FREE_EXPIRY_HORIZON_MS = 3650 * 24 * 60 * 60 * 1000;

/**
 * The server's subscription record. The saved card's processor codes are not read: they are the server's
 * means to charge the card and have no use on the phone.
 */
const subscriptionForm = z.object({
  plan: anyValue,
  planId: anyValue,
  status: anyValue,
  userId: anyValue,
  billingCycle: anyValue,
  isYearly: anyValue,
  startedAt: billingTime,
  currentPeriodStart: billingTime,
  expiresAt: billingTime,
  currentPeriodEnd: billingTime,
  autoRenew: anyValue,
  cancelAtPeriodEnd: anyValue,
  cardLast4: optionalText,
  cardBrand: optionalText,
  pendingPlan: optionalText,
  pendingIsYearly: optionalFlag,
  pendingEffectiveAt: billingTime,
});

/** The signed-in user's subscription as the server keeps it. */
export interface SubscriptionModel {
  readonly userId: string;
  /** Trimmed, lower case: "free", "pro", "max", or another id. */
  readonly plan: string;
  /** Trimmed, lower case: "active", "past_due", "cancelled", or another word from the server. */
  readonly status: string;
  /** Always "none" for the free plan. */
  readonly billingCycle: BillingCycle;
  readonly startedAt: Date | undefined;
  /** End of the current period: renewal or expiry. */
  readonly expiresAt: Date | undefined;
  readonly autoRenew: boolean;
  readonly cardLast4: string | undefined;
  readonly cardBrand: string | undefined;
  /** A scheduled plan change. */
  readonly pendingPlan: string | undefined;
  readonly pendingIsYearly: boolean | undefined;
  readonly pendingEffectiveAt: Date | undefined;
  /** The subscription ends at `expiresAt` without renewal. */
  readonly cancelAtPeriodEnd: boolean;
}

const present = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);
const word = (value: unknown, fallback: string): string => jsonTextOr(value, fallback).trim().toLowerCase();

/**
 * Reads the server's record, with `userId` as the owner when it names none; throws BillingRecordError when one
 * of the card or scheduled-change fields holds the wrong kind of value.
 */
export function subscriptionFromMap(map: unknown, userId: string, now: Date): SubscriptionModel {
  const read = readBillingRecord(subscriptionForm, map, "subscription");
  const plan = word(read.plan ?? read.planId, "free");
  const billingCycle =
    plan === "free"
      ? "none"
      : normalizeBillingCycle(read.billingCycle, { isYearlyHint: read.isYearly === true });
  const expiresAt = read.expiresAt ?? read.currentPeriodEnd;
  const placeholderExpiry =
    plan === "free" &&
    expiresAt !== undefined &&
    expiresAt.getTime() - now.getTime() > FREE_EXPIRY_HORIZON_MS;
  return Object.freeze({
    userId: jsonTextOr(read.userId, userId),
    plan,
    status: word(read.status, "active"),
    billingCycle,
    startedAt: read.startedAt ?? read.currentPeriodStart,
    expiresAt: placeholderExpiry ? undefined : expiresAt,
    autoRenew: read.autoRenew === true,
    cardLast4: present(read.cardLast4),
    cardBrand: present(read.cardBrand),
    pendingPlan: present(read.pendingPlan),
    pendingIsYearly: present(read.pendingIsYearly),
    pendingEffectiveAt: read.pendingEffectiveAt,
    cancelAtPeriodEnd: read.cancelAtPeriodEnd === true,
  });
}

/** Free: active while its status is. Paid: active while its status is and its period has not ended. */
export function isSubscriptionActive(subscription: SubscriptionModel, now: Date): boolean {
  if (subscription.status !== "active") return false;
  if (subscription.plan === "free") return true;
  return subscription.expiresAt !== undefined && subscription.expiresAt.getTime() > now.getTime();
}

export const isYearlySubscription = (subscription: SubscriptionModel): boolean =>
  subscription.billingCycle === "yearly";

/** The screens' copy of the subscription. */
export interface UserSubscription extends Omit<SubscriptionModel, "userId"> {
  readonly isYearly: boolean;
}

export function userSubscriptionOf(subscription: SubscriptionModel): UserSubscription {
  const { userId: _owner, ...fields } = subscription;
  return Object.freeze({ ...fields, isYearly: isYearlySubscription(subscription) });
}
