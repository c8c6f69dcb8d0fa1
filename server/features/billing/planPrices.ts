/** The plans this server sells, priced here alone: whatever a client says a plan costs is never charged. */
export interface PricedPlan {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  /** Whole naira. */
  readonly monthlyPrice: number;
  readonly yearlyPrice: number;
  /** Twelve monthly prices: the yearly price before the annual discount. */
  readonly compareAtYearlyPrice: number;
  readonly rank: number;
  readonly features: readonly string[];
  readonly badge?: string;
}

export const PLANS: readonly PricedPlan[] = [
  {
    id: "free",
    name: "Free",
    subtitle: "Basic Protection",
    monthlyPrice: 0,
    yearlyPrice: 0,
    compareAtYearlyPrice: 0,
    rank: 0,
    features: ["SOS alerts to 2 guardians", "Live location sharing", "Safety map and alerts"],
  },
  {
    id: "pro",
    name: "Pro",
    subtitle: "Personal Security",
    monthlyPrice: 4500,
    yearlyPrice: 39000,
    compareAtYearlyPrice: 54000,
    rank: 1,
    features: ["Everything in Free", "Up to 5 guardians", "SMS and email fallback", "Voice SOS detection"],
    badge: "MOST POPULAR",
  },
  {
    id: "max",
    name: "Max",
    subtitle: "Family & Team Protection",
    monthlyPrice: 14500,
    yearlyPrice: 99000,
    compareAtYearlyPrice: 174000,
    rank: 2,
    features: ["Everything in Pro", "Unlimited guardians", "Route history", "Priority dispatch"],
  },
];

export const FREE_PLAN_ID = "free";

/** The plan of an id as a client sends it (any case, blanks around it); undefined outside the table. */
export function planById(id: string): PricedPlan | undefined {
  const key = id.trim().toLowerCase();
  return PLANS.find((plan) => plan.id === key);
}

/** Whole naira for one period of a plan. */
export function priceOf(plan: PricedPlan, yearly: boolean): number {
  return yearly ? plan.yearlyPrice : plan.monthlyPrice;
}

/** How long one paid period runs. */
export function periodMs(yearly: boolean): number {
  return (yearly ? 365 : 30) * 86_400_000;
}

/** The plan configuration "getAppConfig" answers for "plans" when none is stored. */
export function plansConfiguration(): Record<string, unknown> {
  return {
    currency: "NGN",
    currencySymbol: "₦",
    plans: PLANS.map(({ rank: _rank, compareAtYearlyPrice, yearlyPrice, ...plan }) => ({
      ...plan,
      yearlyPrice,
      compareAtYearlyPrice,
      discountPercent:
        compareAtYearlyPrice > 0 ? Math.round((1 - yearlyPrice / compareAtYearlyPrice) * 100) : 0,
      features: [...plan.features],
    })),
  };
}
