import { SUBSCRIPTION_PLANS } from "./subscriptionPlan";

/** How far up the plans stand: "max" 2, "pro" 1, "free" 0; an id outside the table ranks below all. */
export function planRank(planId: string): number {
  const id = planId.toLowerCase();
  return SUBSCRIPTION_PLANS.findIndex((plan) => plan.id === id);
}

/** Whether moving from `current` to `target` loses something, so it waits for the end of the period. */
export function isDowngrade(current: string, target: string): boolean {
  return planRank(target) < planRank(current);
}
