import { randomId } from "../../features/account/auth/accounts";
import {
  invoiceAnswer,
  subscriptionAnswer,
  transactionAnswer,
  walletAnswer,
} from "../../features/billing/billingAnswers";
import { closeCheckout } from "../../features/billing/checkouts";
import { periodMs, planById } from "../../features/billing/planPrices";
import { newReference, paidPlanPayment } from "../../features/billing/settlement";
import { isoAt } from "../../clock";
import type { TestStandIn } from "./testStandIn";

/** A subscription as a test sets it; times are ISO texts, the cycle monthly unless `yearly`. */
export interface TestSubscription {
  plan: string;
  yearly?: boolean;
  status?: "active" | "past_due" | "cancelled";
  startedAt?: string;
  expiresAt?: string;
  autoRenew?: boolean;
  cancelAtPeriodEnd?: boolean;
  pendingPlan?: string;
  pendingIsYearly?: boolean;
  cardLast4?: string;
  cardBrand?: string;
}

/** The billing ledger, and the payment provider's side of a checkout. */
export interface BillingTestWorld {
  /** Sets a user's wallet balance in kobo, opening the wallet when needed. */
  setWalletBalance(uid: string, kobo: number): void;
  /** A user's wallet and its transactions as "getWalletSummary" answers them. */
  walletOf(uid: string): { wallet: Record<string, unknown> | null; transactions: Record<string, unknown>[] };
  /** A user's subscription as "getSubscriptionStatus" answers it; undefined without one. */
  subscriptionOf(uid: string): Record<string, unknown> | undefined;
  /** Puts a user on a plan as the ledger would hold it (a saved card when `cardLast4` is given). */
  setSubscription(uid: string, subscription: TestSubscription): void;
  /** A user's invoices as "listInvoices" answers them, newest first. */
  invoicesOf(uid: string): Record<string, unknown>[];
  /** Acts as the payment provider on a checkout still awaiting: paid, failed or abandoned; false when not awaiting. */
  payCheckout(reference: string, outcome: "success" | "failed" | "abandoned"): boolean;
  /** A plan paid on the web with an e-mail address and no account yet; answers its reference. */
  putWebPurchase(email: string, plan: string, yearly?: boolean): string;
  /** The codes the ledger keeps for a user's saved card, which no answer may carry. */
  cardCodesOf(uid: string): { authorizationCode: string; customerCode: string } | undefined;
}

export function billingTestWorld(stand: TestStandIn): BillingTestWorld {
  const { clock, db, stores } = stand.app.services;
  return {
    setWalletBalance(uid, kobo) {
      stores.billing.setBalance(uid, kobo, isoAt(clock.now()));
    },
    walletOf(uid) {
      const wallet = stores.billing.wallet(uid);
      return {
        wallet: wallet ? walletAnswer(wallet) : null,
        transactions: stores.billing.transactions(uid, 50).map(transactionAnswer),
      };
    },
    subscriptionOf(uid) {
      const held = stores.billing.subscription(uid);
      return held ? subscriptionAnswer(held, stores.billing.card(uid)) : undefined;
    },
    setSubscription(uid, subscription) {
      const now = clock.now();
      const yearly = subscription.yearly === true;
      stores.billing.putSubscription({
        uid,
        plan_id: subscription.plan,
        status: subscription.status ?? "active",
        yearly: yearly ? 1 : 0,
        started_at: subscription.startedAt ?? isoAt(now),
        expires_at: subscription.expiresAt ?? isoAt(now + periodMs(yearly)),
        auto_renew: subscription.autoRenew === false ? 0 : 1,
        pending_plan: subscription.pendingPlan ?? null,
        pending_yearly: subscription.pendingPlan ? (subscription.pendingIsYearly ? 1 : 0) : null,
        pending_effective_at: subscription.pendingPlan ? (subscription.expiresAt ?? null) : null,
        cancel_at_period_end: subscription.cancelAtPeriodEnd ? 1 : 0,
        updated_at: isoAt(now),
      });
      if (subscription.cardLast4) {
        const face = { last4: subscription.cardLast4, brand: subscription.cardBrand ?? "visa" };
        stores.billing.saveCard(uid, face, `AUTH_${randomId(16)}`, `CUS_${randomId(16)}`, isoAt(now));
      }
    },
    invoicesOf(uid) {
      return stores.billing.invoices(uid, 100).map(invoiceAnswer);
    },
    payCheckout(reference, outcome) {
      return closeCheckout(stores.billing, reference, outcome, clock.now());
    },
    putWebPurchase(email, plan, yearly = false) {
      const priced = planById(plan);
      if (!priced) throw new Error(`putWebPurchase: no plan "${plan}"`);
      const reference = newReference("zvp");
      const at = isoAt(clock.now());
      stores.billing.addPayment(
        paidPlanPayment({
          reference,
          uid: null,
          email: email.toLowerCase(),
          method: "card",
          plan: priced,
          yearly,
          at,
          credited: false,
        }),
      );
      return reference;
    },
    cardCodesOf(uid) {
      return db
        .prepare<[string], { authorizationCode: string; customerCode: string }>(
          "SELECT authorization_code AS authorizationCode, customer_code AS customerCode FROM billing_saved_cards WHERE uid = ?",
        )
        .get(uid);
    },
  };
}
