import { checkoutAmounts, type CheckoutAmounts } from "../../../contract/billing/checkoutAmounts";
import { isoAt } from "../../clock";
import { toPlainJson } from "../../docs/values";
import { invalidArgument, permissionDenied } from "../../errors";
import type { ProcedureContext } from "../../rpc/procedure";
import { isPlainObject } from "../../validation";
import { randomId } from "../account/auth/accounts";
import type { BillingStore, PaymentPurpose, PaymentRow } from "./billingStore";
import { planById, priceOf, type PricedPlan } from "./planPrices";
import { newReference } from "./settlement";

/** The stand-in's own hosted checkout page; a payment's link is this path with its reference. */
export const CHECKOUT_PATH = "/pay/checkout";

/** The body may name the caller (the app sends its uid along), never anyone else. */
export function checkOwnUid(ctx: ProcedureContext<string>, userId: string | undefined): void {
  if (userId !== undefined && userId !== ctx.uid) {
    throw permissionDenied("Payments can only be made for your own account.");
  }
}

/** A plan of this server's table that costs something; the Free plan and unknown ids are refused. */
export function paidPlan(id: string): PricedPlan {
  const plan = planById(id);
  if (!plan) throw invalidArgument(`There is no plan "${id.trim().slice(0, 40)}".`);
  if (plan.monthlyPrice === 0 && plan.yearlyPrice === 0) {
    throw invalidArgument("The Free plan costs nothing and is not paid for.");
  }
  return plan;
}

const isOn = (value: unknown) => value === true || value === "true";

/** Whether card payments carry the processing fee: the remote flag, else the API's feature configuration. */
function feeGrossUpOn(ctx: ProcedureContext<string>): boolean {
  const remote = ctx.docs.get("config/remote_config")?.data.paystackFeeGrossUp;
  if (remote !== undefined) return isOn(toPlainJson(remote));
  const features = ctx.stores.appConfig.value("features");
  return isPlainObject(features) && isOn(features.paystackFeeGrossUp);
}

export const checkoutLinkOf = (origin: string, reference: string) =>
  `${origin}${CHECKOUT_PATH}?reference=${encodeURIComponent(reference)}`;

/** The e-mail the receipt names: the one typed at checkout, else the account's. */
function receiptEmail(ctx: ProcedureContext<string>, typed: string | undefined): string | null {
  const email = typed?.trim() || ctx.accounts.byUid(ctx.uid)?.email || "";
  return email === "" ? null : email.toLowerCase();
}

interface NewCheckout {
  readonly purpose: PaymentPurpose;
  readonly amounts: CheckoutAmounts;
  readonly plan?: PricedPlan;
  readonly yearly?: boolean;
}

/** Records a card payment awaiting the checkout page; a top-up also shows as a pending deposit. */
function openCheckout(ctx: ProcedureContext<string>, email: string | undefined, checkout: NewCheckout) {
  const store: BillingStore = ctx.stores.billing;
  const at = isoAt(ctx.clock.now());
  const reference = newReference(checkout.purpose === "plan" ? "zvp" : "zvf");
  const payment: PaymentRow = {
    reference,
    uid: ctx.uid,
    customer_email: receiptEmail(ctx, email),
    purpose: checkout.purpose,
    method: "card",
    plan_id: checkout.plan?.id ?? null,
    yearly: checkout.yearly ? 1 : 0,
    subtotal_kobo: checkout.amounts.subtotalKobo,
    vat_kobo: checkout.amounts.vatKobo,
    fee_kobo: checkout.amounts.feeKobo,
    amount_kobo: checkout.amounts.totalKobo,
    status: "pending",
    created_at: at,
    paid_at: null,
    credited_at: null,
  };
  store.atomically(() => {
    store.addPayment(payment);
    if (checkout.purpose === "walletFunding") {
      store.addTransaction({
        id: `txn_${randomId(20)}`,
        uid: ctx.uid,
        type: "deposit",
        amount_kobo: checkout.amounts.totalKobo,
        balance_after_kobo: store.openWallet(ctx.uid, at).balance_kobo,
        reference,
        status: "pending",
        description: "Wallet top-up",
        created_at: at,
      });
    }
  });
  return {
    // On the app's own origin: the page's return lands where the app is signed in.
    authorizationUrl: checkoutLinkOf(ctx.pageOrigin, reference),
    reference,
    amountKobo: payment.amount_kobo,
  };
}

/** A card payment of a plan, priced here: 7.5% VAT and, when the gross-up is on, the processing fee. */
export function openPlanCheckout(
  ctx: ProcedureContext<string>,
  request: { plan: string; yearly?: boolean | undefined; email?: string | undefined },
) {
  const plan = paidPlan(request.plan);
  const yearly = request.yearly === true;
  const amounts = checkoutAmounts(priceOf(plan, yearly), feeGrossUpOn(ctx));
  return {
    ...openCheckout(ctx, request.email, { purpose: "plan", amounts, plan, yearly }),
    subtotalKobo: amounts.subtotalKobo,
    vatKobo: amounts.vatKobo,
    feeKobo: amounts.feeKobo,
  };
}

/** A top-up of whole naira, with neither VAT nor fee. */
export function openTopUpCheckout(ctx: ProcedureContext<string>, naira: number, email: string | undefined) {
  const kobo = naira * 100;
  const amounts: CheckoutAmounts = {
    subtotalKobo: kobo,
    vatKobo: 0,
    dueKobo: kobo,
    feeKobo: 0,
    totalKobo: kobo,
  };
  return openCheckout(ctx, email, { purpose: "walletFunding", amounts });
}

/** What a payment was for, in the words the app's return handling reads. */
export const checkoutType = (payment: PaymentRow) =>
  payment.purpose === "plan" ? "subscription" : "wallet_funding";

/**
 * The checkout's outcome of a payment still awaiting it. A failed or abandoned top-up closes its pending
 * deposit; a paid one waits for the settlement that credits it.
 */
export function closeCheckout(
  store: BillingStore,
  reference: string,
  outcome: "success" | "failed" | "abandoned",
  nowMs: number,
): boolean {
  return store.atomically(() => {
    const payment = store.payment(reference);
    if (!payment || !store.closePayment(reference, outcome, isoAt(nowMs))) return false;
    if (outcome !== "success" && payment.uid !== null && payment.purpose === "walletFunding") {
      store.closeTransaction(
        payment.uid,
        reference,
        "failed",
        store.openWallet(payment.uid, isoAt(nowMs)).balance_kobo,
      );
    }
    return true;
  });
}
