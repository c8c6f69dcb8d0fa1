/**
 * The three plans the app shows and the stand-in sells, cheapest first: prices in whole naira, monthly and
 * yearly, and the feature lines of their cards. App and stand-in read this one table; the stand-in's price is the
 * one charged.
 */
export interface CataloguePlan {
  /** Lower case; the word both sides use for the plan. */
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly monthlyPrice: number;
  readonly yearlyPrice: number;
  /** Twelve monthly prices: the yearly price before the annual discount. */
  readonly compareAtYearlyPrice: number;
  readonly features: readonly string[];
}

export const PLAN_CATALOGUE: readonly CataloguePlan[] = [
  {
    id: "free",
    name: "Free",
    subtitle: "Basic Protection",
    monthlyPrice: 0,
    yearlyPrice: 0,
    compareAtYearlyPrice: 0,
    features: [
      "SOS alerts to up to 3 guardians",
      "SMS and WhatsApp alerts",
      "Live location sharing",
      "Push alerts",
      "Community safety feed",
      "Security map",
    ],
  },
  {
    id: "pro",
    name: "Pro",
    subtitle: "Personal Security",
    monthlyPrice: 4500,
    yearlyPrice: 39000,
    compareAtYearlyPrice: 54000,
    features: ["Everything in Free", "Up to 10 guardians", "Evidence backup"],
  },
  {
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
  },
];
