/*
 * Answers what plan a user holds and changes what happens when its paid period ends. Scheduling
 * writes only a note onto the subscription row, either a cancellation flag or a pending plan with
 * its cycle; no money moves then. Once the end date has passed, applyDuePlanChange acts on that
 * note, or renews the same plan if there is none, charging the saved card first and the wallet
 * second. Nothing here runs on a timer, so a due change waits until the caller's client asks for
 * it. The subscription row is the shared state, and each write replaces it whole.
 */
import {
  applyDuePlanChange,
  getSubscriptionStatus,
  removeSavedCard,
  schedulePlanChange,
  toggleAutoRenew,
} from "../../../contract/billing/subscriptionProcedures";
import { ERROR_STATUS } from "../../../contract/procedures";
import { isoAt } from "../../clock";
import { ApiError, invalidArgument } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { ProcedureContext } from "../../rpc/procedure";
import { subscriptionAnswer } from "./billingAnswers";
import type { SubscriptionRow } from "./billingStore";
import { FREE_PLAN_ID, planById, type PricedPlan } from "./planPrices";
import { chargeSavedCard, payPlanFromWallet } from "./settlement";

const refused = (message: string) =>
  new ApiError(ERROR_STATUS["failed-precondition"], "failed-precondition", message);

/** The caller's paid period now running, if any. */
function paidPeriod(ctx: ProcedureContext<string>): (SubscriptionRow & { expires_at: string }) | undefined {
  const held = ctx.stores.billing.subscription(ctx.uid);
  // A past-due plan does not count as a paid period, so it cannot be scheduled onto another plan.
  // A row without an end date is left out too, because a scheduled change needs a date to take
  // effect.
  if (!held || held.plan_id === FREE_PLAN_ID || held.status !== "active" || held.expires_at === null)
    return undefined;
  return held as SubscriptionRow & { expires_at: string };
}

/**
 * Clears both kinds of schedule at once, so a new choice replaces the old one and a row never
 * holds a cancellation beside a pending plan. Callers spread their own fields after it.
 */
const withoutSchedule = (row: SubscriptionRow, atIso: string): SubscriptionRow => ({
  ...row,
  pending_plan: null,
  pending_yearly: null,
  pending_effective_at: null,
  cancel_at_period_end: 0,
  updated_at: atIso,
});

/** Moves a subscription whose period has ended onto a plan: Free, or one paid from the saved card or the wallet. */
function applyScheduled(
  ctx: ProcedureContext<string>,
  held: SubscriptionRow,
  target: PricedPlan,
  yearly: boolean,
) {
  const store = ctx.stores.billing;
  const nowMs = ctx.clock.now();
  const at = isoAt(nowMs);
  // Going to Free costs nothing. The old end date stays on the row and becomes the start of the
  // Free plan, and auto-renew goes off so that nothing is charged later.
  if (target.id === FREE_PLAN_ID) {
    store.putSubscription({
      ...withoutSchedule(held, at),
      plan_id: FREE_PLAN_ID,
      status: "active",
      yearly: 0,
      started_at: held.expires_at,
      auto_renew: 0,
    });
    return;
  }
  const email = ctx.accounts.byUid(ctx.uid)?.email ?? null;
  const order = { uid: ctx.uid, plan: target, yearly, email, nowMs };
  // When either payment succeeds, activatePlan has already written a new row with a fresh period
  // and no schedule, so writing one here as well would overwrite it.
  if (chargeSavedCard(store, order)) return;
  if (payPlanFromWallet(store, order).paid) return;
  // Neither source paid, so the user is moved to the target plan as past due with the old end date
  // kept. As the schedule is gone, the next call goes through renewEndedPeriod, which tries the
  // charge again if auto-renew is on.
  store.putSubscription({
    ...withoutSchedule(held, at),
    plan_id: target.id,
    yearly: yearly ? 1 : 0,
    status: "past_due",
  });
}

/**
 * Renews a paid plan whose period ended with nothing scheduled, when auto-renew is on: the same plan and cycle
 * from the saved card, else the wallet; past due when neither pays. A plan already past due is charged again
 * (the wallet may have been topped up) and stays past due, unchanged, while neither pays.
 */
function renewEndedPeriod(ctx: ProcedureContext<string>, held: SubscriptionRow) {
  const plan = planById(held.plan_id);
  const renews =
    plan !== undefined &&
    plan.id !== FREE_PLAN_ID &&
    held.auto_renew === 1 &&
    (held.status === "active" || held.status === "past_due");
  if (!renews) return { applied: false };
  const store = ctx.stores.billing;
  store.atomically(() => applyScheduled(ctx, held, plan, held.yearly === 1));
  // Read again because applyScheduled returns nothing and may have written any of three results.
  const now = store.subscription(ctx.uid) as SubscriptionRow;
  // Going from active to past due counts as a change, and so does a new end date. A retry that
  // fails leaves both fields as they were and answers false.
  const changed = now.status !== held.status || now.expires_at !== held.expires_at;
  return { applied: changed, plan: now.plan_id, status: now.status };
}

export const planChangeProcedures = [
  contractProcedure(getSubscriptionStatus, "required", (ctx) => {
    const held = ctx.stores.billing.subscription(ctx.uid);
    return { subscription: held ? subscriptionAnswer(held, ctx.stores.billing.card(ctx.uid)) : null };
  }),

  contractProcedure(schedulePlanChange, "required", (ctx, request) => {
    const target = planById(request.plan);
    if (!target) throw invalidArgument(`There is no plan "${request.plan.trim().slice(0, 40)}".`);
    // Free has no billing cycle, so a yearly flag sent with it is dropped. A missing flag means
    // monthly.
    const yearly = target.id !== FREE_PLAN_ID && request.yearly === true;
    const held = paidPeriod(ctx);
    const at = isoAt(ctx.clock.now());
    if (!held) {
      if (target.id === FREE_PLAN_ID)
        return { success: true, plan: FREE_PLAN_ID, effectiveAt: at, keepsCurrentPlan: true };
      throw refused("There is no paid period to change. A plan is bought at checkout.");
    }
    const current = planById(held.plan_id);
    const heldYearly = held.yearly === 1;
    const answer = { success: true, plan: target.id, effectiveAt: held.expires_at };
    // Naming the plan and cycle already held is how a user takes back a cancellation or a
    // scheduled downgrade.
    if (target.id === held.plan_id && yearly === heldYearly) {
      ctx.stores.billing.putSubscription(withoutSchedule(held, at));
      return { ...answer, keepsCurrentPlan: true };
    }
    if (target.id === FREE_PLAN_ID) {
      ctx.stores.billing.putSubscription({ ...withoutSchedule(held, at), cancel_at_period_end: 1 });
      return { ...answer, keepsCurrentPlan: false };
    }
    // Rank is the plan's position in the catalogue. Max to Pro steps down whichever cycle is asked
    // for, and so does Pro yearly to Pro monthly. Pro monthly to Pro yearly matches neither case
    // and is refused. If the held plan has left the catalogue, nothing counts as a step down.
    const stepsDown =
      (current !== undefined && target.rank < current.rank) ||
      (target.id === held.plan_id && heldYearly && !yearly);
    if (!stepsDown) throw refused("An upgrade is paid at checkout and starts at once.");
    ctx.stores.billing.putSubscription({
      ...withoutSchedule(held, at),
      pending_plan: target.id,
      pending_yearly: yearly ? 1 : 0,
      pending_effective_at: held.expires_at,
    });
    return { ...answer, keepsCurrentPlan: false };
  }),

  contractProcedure(applyDuePlanChange, "required", (ctx) => {
    const held = ctx.stores.billing.subscription(ctx.uid);
    const nowMs = ctx.clock.now();
    // The loose comparison covers both a missing row and a row without an end date. An end equal
    // to the present moment counts as ended.
    const ended = held?.expires_at != null && Date.parse(held.expires_at) <= nowMs;
    if (!held || !ended) return { applied: false };
    const scheduled = held.cancel_at_period_end === 1 || held.pending_plan !== null;
    if (!scheduled) return renewEndedPeriod(ctx, held);
    // A cancellation wins over a pending plan. A pending id that is no longer in the catalogue
    // also falls back to Free, so no charge is made for a plan that cannot be priced.
    const target = held.cancel_at_period_end === 1 ? undefined : planById(held.pending_plan ?? "");
    ctx.stores.billing.atomically(() =>
      applyScheduled(ctx, held, target ?? (planById(FREE_PLAN_ID) as PricedPlan), held.pending_yearly === 1),
    );
    const now = ctx.stores.billing.subscription(ctx.uid) as SubscriptionRow;
    return { applied: true, plan: now.plan_id, status: now.status };
  }),

  contractProcedure(toggleAutoRenew, "required", (ctx, { enabled }) => {
    const held = ctx.stores.billing.subscription(ctx.uid);
    if (!held || held.plan_id === FREE_PLAN_ID) {
      return { success: false, message: "There is no paid plan to renew." };
    }
    // Only the renewal flag changes; a scheduled change or cancellation stays in place.
    ctx.stores.billing.putSubscription({
      ...held,
      auto_renew: enabled ? 1 : 0,
      updated_at: isoAt(ctx.clock.now()),
    });
    return { success: true, autoRenew: enabled };
  }),

  contractProcedure(removeSavedCard, "required", (ctx) => {
    const store = ctx.stores.billing;
    // Removing the card and switching off auto-renew happen as one step, so a failure between them
    // cannot leave only one done. With no card to remove, auto-renew is left as it was.
    return store.atomically(() => {
      if (!store.removeCard(ctx.uid)) return { success: false, message: "There is no saved card to remove." };
      const held = store.subscription(ctx.uid);
      if (held) store.putSubscription({ ...held, auto_renew: 0, updated_at: isoAt(ctx.clock.now()) });
      return { success: true };
    });
  }),
];
