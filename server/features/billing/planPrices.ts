import { PLAN_CATALOGUE } from "../../../contract/billing/planCatalogue";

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

export const PLANS: readonly PricedPlan[] = PLAN_CATALOGUE.map((plan, rank) => ({
  ...plan,
  rank,
  ...(plan.id === "pro" ? { badge: "MOST POPULAR" } : {}),
}));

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
