import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { planIdField, tolerantFlag, tolerantRecord, tolerantText } from "./billingRequests";

/**
 * The caller's subscription, or null without one. Its fields: "userId", "plan", "status" ("active",
 * "past_due", "cancelled"), "billingCycle" ("monthly", "yearly", "none"), "isYearly", "startedAt", "expiresAt",
 * "autoRenew", "cardLast4", "cardBrand", "pendingPlan", "pendingIsYearly", "pendingEffectiveAt" and
 * "cancelAtPeriodEnd"; times are ISO-8601 texts.
 */
export const getSubscriptionStatus = procedureSpec(
  "getSubscriptionStatus",
  z.object({}),
  z.looseObject({ subscription: tolerantRecord() }),
);

/**
 * Schedules a cheaper plan, a shorter cycle or the free plan (a cancellation) for the end of the period;
 * naming the plan and cycle one already has clears what was scheduled. Nothing is charged.
 */
export const schedulePlanChange = procedureSpec(
  "schedulePlanChange",
  z.object({ plan: planIdField(), yearly: z.optional(z.boolean()) }),
  z.looseObject({
    success: tolerantFlag(),
    plan: tolerantText(),
    effectiveAt: tolerantText(),
    keepsCurrentPlan: tolerantFlag(),
  }),
);

/**
 * Applies a scheduled change whose time has come or, with nothing scheduled and auto-renew on, renews the ended
 * period; "applied" says whether the subscription changed, "status" is "past_due" when the renewal was unpaid.
 */
export const applyDuePlanChange = procedureSpec(
  "applyDuePlanChange",
  z.object({}),
  z.looseObject({ applied: tolerantFlag(), plan: tolerantText(), status: tolerantText() }),
);

/** Turns renewal at the period end on or off; answers the state now held. */
export const toggleAutoRenew = procedureSpec(
  "toggleAutoRenew",
  z.object({ enabled: z.boolean() }),
  z.looseObject({ success: tolerantFlag(), autoRenew: tolerantFlag(), message: tolerantText() }),
);

/** Forgets the saved card; auto-renew goes off with it. */
export const removeSavedCard = procedureSpec(
  "removeSavedCard",
  z.object({}),
  z.looseObject({ success: tolerantFlag(), message: tolerantText() }),
);
