import { PLAN_CATALOGUE } from "../../../../contract/billing/planCatalogue";

/** A plan as the app sells it: prices in whole naira, monthly and yearly. */
export interface SubscriptionPlan {
  /** Lower case; the same word the server uses for the plan. */
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  /** Naira; null for a plan the app knows no price of (the server prices it, or refuses it). */
  readonly monthlyPrice: number | null;
  readonly yearlyPrice: number | null;
  /** The yearly price before the annual discount: twelve monthly prices. */
  readonly compareAtYearlyPrice: number | null;
  readonly features: readonly string[];
}

/** A plan with known prices: one of the built-in table, or one the server's plan configuration prices. */
export interface PricedPlan extends SubscriptionPlan {
  readonly monthlyPrice: number;
  readonly yearlyPrice: number;
  readonly compareAtYearlyPrice: number;
}

const plan = (fields: PricedPlan): PricedPlan =>
  Object.freeze({ ...fields, features: Object.freeze(fields.features) });

/** The built-in plans, cheapest first; the server's configuration never changes these three. */
export const SUBSCRIPTION_PLANS: readonly PricedPlan[] = Object.freeze(PLAN_CATALOGUE.map(plan));

export const FREE_PLAN = SUBSCRIPTION_PLANS[0]!;

/** The built-in plan whose id is exactly `id` (no trimming, case-sensitive); none for any other id. */
export function builtInPlan(id: string): PricedPlan | undefined {
  return SUBSCRIPTION_PLANS.find((entry) => entry.id === id);
}

/** Whether the app knows the plan's prices. */
export function isPriced(entry: SubscriptionPlan): entry is PricedPlan {
  return entry.monthlyPrice !== null && entry.yearlyPrice !== null && entry.compareAtYearlyPrice !== null;
}

/**
 * A plan the app cannot price, named after its id: a subscription to it is shown as what it is, never as the
 * free plan, and it can be bought only where the server prices it.
 */
export function unlistedPlan(id: string): SubscriptionPlan {
  return Object.freeze({
    id,
    name: id.charAt(0).toUpperCase() + id.slice(1),
    subtitle: "",
    monthlyPrice: null,
    yearlyPrice: null,
    compareAtYearlyPrice: null,
    features: Object.freeze([]),
  });
}
