import type { PlanConfigModel } from "../../model/planConfig";
import { isDowngrade } from "../../model/planRank";
import { SUBSCRIPTION_PLANS, builtInPlan, type PricedPlan } from "../../model/subscriptionPlan";

/** The user's plan and cycle as the plan page compares them with a card. */
export interface HeldPlan {
  readonly planId: string;
  readonly yearly: boolean;
}

/** The card is the plan the user pays for on the cycle shown; the free plan is current on either cycle. */
export function isCurrentCard(cardId: string, held: HeldPlan, yearlyShown: boolean): boolean {
  return cardId === held.planId && (cardId === "free" || yearlyShown === held.yearly);
}

/** A card stands out when its badge says it is popular or best, or when the link asked for it. */
export function isEmphasised(card: PlanConfigModel, requested: string | undefined): boolean {
  const badge = card.badge?.toLowerCase() ?? "";
  return badge.includes("popular") || badge.includes("best") || isRequested(card, requested);
}

export const isRequested = (card: PlanConfigModel, requested: string | undefined): boolean =>
  requested !== undefined && requested !== "" && requested.toLowerCase() === card.id;

/** What choosing a card does: nothing, open the checkout for a built-in plan, or schedule a change. */
export type PlanChoice =
  | { readonly kind: "none" }
  | { readonly kind: "checkout"; readonly plan: PricedPlan; readonly yearly: boolean }
  | { readonly kind: "schedule"; readonly cancellation: boolean };

export function choosePlan(card: PlanConfigModel, held: HeldPlan, yearlyShown: boolean): PlanChoice {
  if (isCurrentCard(card.id, held, yearlyShown)) return { kind: "none" };
  const cycleStepDown = card.id === held.planId && held.yearly && !yearlyShown;
  if (isDowngrade(held.planId, card.id) || cycleStepDown) {
    return { kind: "schedule", cancellation: card.id === "free" };
  }
  // Only built-in plans reach here (any other id ranks below the current plan); the checkout prices them.
  const plan =
    builtInPlan(card.id) ?? builtInPlan("pro") ?? SUBSCRIPTION_PLANS[SUBSCRIPTION_PLANS.length - 1]!;
  return { kind: "checkout", plan, yearly: yearlyShown };
}

/**
 * The savings label of the "Yearly" switch: the largest configured discount among the cards whose annual
 * offer is live; none below 1 %.
 */
export function yearlySavingsLabel(configured: readonly PlanConfigModel[], now: Date): string | null {
  const best = Math.max(
    0,
    ...configured.filter((card) => card.showsAnnualOffer(now)).map((card) => card.discountPercent),
  );
  return best >= 1 ? `Save up to ${best}%` : null;
}
