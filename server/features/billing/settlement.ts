import { checkoutAmounts } from "../../../contract/billing/checkoutAmounts";
import { isoAt } from "../../clock";
import { randomId } from "../account/auth/accounts";
import type { BillingStore, CardFace, PaymentRow, SubscriptionRow } from "./billingStore";
import { periodMs, planById, priceOf, type PricedPlan } from "./planPrices";

/** The card the stand-in's checkout page pays with, as the provider would describe it. */
export const CHECKOUT_CARD: CardFace = { last4: "4081", brand: "visa" };

export type Settlement = "credited" | "alreadyCredited" | "notPaid";

export const newReference = (prefix: "zvp" | "zvf" | "zvw" | "zvr") => `${prefix}_${randomId(24)}`;

const cycleName = (yearly: boolean) => (yearly ? "Yearly" : "Monthly");
export const planLine = (plan: PricedPlan, yearly: boolean) => `${plan.name} plan (${cycleName(yearly)})`;

/** The line the checkout page and the invoice print for a payment. */
export function paymentLine(payment: PaymentRow): string {
  const plan = payment.plan_id !== null ? planById(payment.plan_id) : undefined;
  return plan ? planLine(plan, payment.yearly === 1) : "Wallet top-up";
}

/**
 * Puts the user on a plan for one paid period from now, or from the end of the period already paid when the
 * same plan and cycle is bought again before it ends. Whatever was scheduled is dropped.
 */
export function activatePlan(
  store: BillingStore,
  uid: string,
  plan: PricedPlan,
  yearly: boolean,
  nowMs: number,
): SubscriptionRow {
  const held = store.subscription(uid);
  const heldEnd = held?.expires_at ? Date.parse(held.expires_at) : NaN;
  const buysAgainEarly =
    held !== undefined &&
    held.status === "active" &&
    held.plan_id === plan.id &&
    held.yearly === (yearly ? 1 : 0) &&
    heldEnd > nowMs;
  const from = buysAgainEarly ? heldEnd : nowMs;
  const row: SubscriptionRow = {
    uid,
    plan_id: plan.id,
    status: "active",
    yearly: yearly ? 1 : 0,
    started_at: isoAt(nowMs),
    expires_at: isoAt(from + periodMs(yearly)),
    auto_renew: held?.auto_renew ?? 1,
    pending_plan: null,
    pending_yearly: null,
    pending_effective_at: null,
    cancel_at_period_end: 0,
    updated_at: isoAt(nowMs),
  };
  store.putSubscription(row);
  return row;
}

/** The invoice of a credited payment: its subtotal, VAT, fee and total as charged. */
function writeInvoice(store: BillingStore, payment: PaymentRow, card: CardFace | undefined, atIso: string) {
  store.addInvoice({
    id: `inv_${randomId(20)}`,
    uid: payment.uid as string,
    reference: payment.reference,
    description: paymentLine(payment),
    item_type: payment.purpose === "plan" ? "subscription" : "wallet_funding",
    plan_id: payment.plan_id,
    subtotal_kobo: payment.subtotal_kobo,
    vat_kobo: payment.vat_kobo,
    fee_kobo: payment.fee_kobo,
    amount_kobo: payment.amount_kobo,
    status: "paid",
    payment_method: payment.method,
    card_last4: card?.last4 ?? null,
    card_brand: card?.brand ?? null,
    customer_email: payment.customer_email,
    paid_at: payment.paid_at ?? atIso,
    created_at: atIso,
  });
}

/** Credits what a paid payment bought, once: the plan starts, or the wallet grows by the top-up. */
function applyCredit(store: BillingStore, payment: PaymentRow, nowMs: number): void {
  const uid = payment.uid as string;
  const at = isoAt(nowMs);
  const plan = payment.plan_id !== null ? planById(payment.plan_id) : undefined;
  if (payment.purpose === "walletFunding" || !plan) {
    const balance = store.deposit(uid, payment.subtotal_kobo, at);
    store.closeTransaction(uid, payment.reference, "success", balance);
    writeInvoice(store, payment, payment.method === "card" ? CHECKOUT_CARD : undefined, at);
    return;
  }
  if (payment.method === "card") {
    store.saveCard(uid, CHECKOUT_CARD, `AUTH_${randomId(16)}`, `CUS_${randomId(16)}`, at);
  }
  activatePlan(store, uid, plan, payment.yearly === 1, nowMs);
  writeInvoice(store, payment, payment.method === "card" ? CHECKOUT_CARD : undefined, at);
}

/** Settles a payment the checkout reports paid; two calls for one reference credit it once. */
export function settlePayment(store: BillingStore, reference: string, nowMs: number): Settlement {
  return store.atomically(() => {
    const payment = store.payment(reference);
    if (!payment || payment.uid === null) return "notPaid";
    if (payment.credited_at !== null) return "alreadyCredited";
    if (payment.status !== "success") return "notPaid";
    if (!store.markCredited(reference, isoAt(nowMs))) return "alreadyCredited";
    applyCredit(store, payment, nowMs);
    return "credited";
  });
}

export interface PaidPlanPayment {
  readonly reference: string;
  readonly uid: string | null;
  readonly email: string | null;
  readonly method: "card" | "wallet";
  readonly plan: PricedPlan;
  readonly yearly: boolean;
  readonly at: string;
  /** Credited as it is recorded (a wallet payment), or left for the settlement to credit. */
  readonly credited: boolean;
}

/** A plan paid at this server's price without a fee (from the wallet, a saved card or the web shop). */
export function paidPlanPayment(paid: PaidPlanPayment): PaymentRow {
  const amounts = checkoutAmounts(priceOf(paid.plan, paid.yearly), false);
  return {
    reference: paid.reference,
    uid: paid.uid,
    customer_email: paid.email,
    purpose: "plan",
    method: paid.method,
    plan_id: paid.plan.id,
    yearly: paid.yearly ? 1 : 0,
    subtotal_kobo: amounts.subtotalKobo,
    vat_kobo: amounts.vatKobo,
    fee_kobo: 0,
    amount_kobo: amounts.dueKobo,
    status: "success",
    created_at: paid.at,
    paid_at: paid.at,
    credited_at: paid.credited ? paid.at : null,
  };
}

/** A plan bought for one user at this moment, with the e-mail its receipt names. */
export interface PlanOrder {
  readonly uid: string;
  readonly plan: PricedPlan;
  readonly yearly: boolean;
  readonly email: string | null;
  readonly nowMs: number;
}

export interface WalletPurchase {
  readonly paid: boolean;
  readonly amountKobo: number;
  readonly balanceKobo: number;
  readonly reference?: string;
  readonly subscription?: SubscriptionRow;
}

/**
 * Pays a plan from the wallet at this server's price (subtotal and VAT; a wallet payment carries no fee).
 * A balance that holds less pays nothing.
 */
export function payPlanFromWallet(store: BillingStore, order: PlanOrder): WalletPurchase {
  const { uid, plan, yearly, email, nowMs } = order;
  const amounts = checkoutAmounts(priceOf(plan, yearly), false);
  return store.atomically(() => {
    const at = isoAt(nowMs);
    const balance = store.spend(uid, amounts.dueKobo, at);
    if (balance === undefined) {
      return {
        paid: false,
        amountKobo: amounts.dueKobo,
        balanceKobo: store.openWallet(uid, at).balance_kobo,
      };
    }
    const reference = newReference("zvw");
    const payment = paidPlanPayment({
      reference,
      uid,
      email,
      method: "wallet",
      plan,
      yearly,
      at,
      credited: true,
    });
    store.addPayment(payment);
    store.addTransaction({
      id: `txn_${randomId(20)}`,
      uid,
      type: "subscription_debit",
      amount_kobo: amounts.dueKobo,
      balance_after_kobo: balance,
      reference,
      status: "success",
      description: planLine(plan, yearly),
      created_at: at,
    });
    const subscription = activatePlan(store, uid, plan, yearly, nowMs);
    writeInvoice(store, payment, undefined, at);
    return { paid: true, amountKobo: amounts.dueKobo, balanceKobo: balance, reference, subscription };
  });
}

/** Renews onto a plan from the saved card, charged at this server's price without a fee. */
export function chargeSavedCard(store: BillingStore, order: PlanOrder): boolean {
  const { uid, plan, yearly, email, nowMs } = order;
  if (!store.card(uid)) return false;
  const at = isoAt(nowMs);
  const reference = newReference("zvr");
  store.addPayment(
    paidPlanPayment({ reference, uid, email, method: "card", plan, yearly, at, credited: false }),
  );
  return settlePayment(store, reference, nowMs) === "credited";
}
