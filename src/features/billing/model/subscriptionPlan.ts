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

export const FREE_PLAN = plan({
  id: "free",
  name: "Free",
  subtitle: "Basic Protection",
  monthlyPrice: 0,
  yearlyPrice: 0,
  compareAtYearlyPrice: 0,
  features: ["SOS alerts to up to 3 guardians", "Push alerts", "Community safety feed", "Security map"],
});

/** The built-in plans, cheapest first; the server's configuration never changes these three. */
export const SUBSCRIPTION_PLANS: readonly PricedPlan[] = Object.freeze([
  FREE_PLAN,
  plan({
    id: "pro",
    name: "Pro",
    subtitle: "Personal Security",
    monthlyPrice: 4500,
    yearlyPrice: 39000,
    compareAtYearlyPrice: 54000,
    features: [
      "Everything in Free",
      "Up to 10 guardians",
      "SMS and WhatsApp alerts",
      "Live location sharing",
      "Evidence backup",
    ],
  }),
  plan({
    id: "max",
    name: "Max",
    subtitle: "Family & Team Protection",
    monthlyPrice: 14500,
    yearlyPrice: 99000,
    compareAtYearlyPrice: 174000,
    features: [
      "Everything in Pro",
      "Unlimited guardians",
      "Family and team dashboard",
      "Priority agency response",
      "Voice SOS detection",
    ],
  }),
]);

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
