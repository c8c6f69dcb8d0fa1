/*
 * Lets a signed-in account open checkouts, have its payments settled and take over purchases made
 * on the web. Opening only records a pending payment; money is credited through settlePayment,
 * which verifying, sweeping and claiming all call. Its answer tells apart a payment not paid, one
 * credited now and one credited before, so asking twice about a payment is expected.
 */
import {
  claimPendingWebPurchases,
  initializePayment,
  initializeWalletFunding,
  settlePendingTransactions,
  verifyTransaction,
} from "../../../contract/billing/paymentProcedures";
import { notFound } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { ProcedureContext } from "../../rpc/procedure";
import type { PaymentRow } from "./billingStore";
import { checkOwnUid, checkoutType, openPlanCheckout, openTopUpCheckout } from "./checkouts";
import { settlePayment } from "./settlement";
import { checkAccountLimit } from "../account/users/accountLimits";

/** One of the caller's own payments; another's reference reads exactly as one that does not exist. */
function ownPayment(ctx: ProcedureContext<string>, reference: string): PaymentRow {
  // Surrounding spaces are trimmed before the lookup.
  const payment = ctx.stores.billing.payment(reference.trim());
  if (!payment || payment.uid !== ctx.uid) throw notFound("No payment of yours has this reference.");
  return payment;
}

const listed = (payment: PaymentRow) => ({ reference: payment.reference, type: checkoutType(payment) });

export const paymentProcedures = [
  contractProcedure(initializePayment, "required", (ctx, request) => {
    // Comes before the limit, so a body naming another user is refused without reaching the
    // limiter.
    checkOwnUid(ctx, request.userId);
    checkAccountLimit(ctx.limiters.checkouts, ctx.uid, "checkouts");
    return openPlanCheckout(ctx, request);
  }),

  contractProcedure(initializeWalletFunding, "required", (ctx, request) => {
    checkOwnUid(ctx, request.userId);
    // The same limiter as for plan payments, so both kinds of checkout draw on one allowance per
    // account.
    checkAccountLimit(ctx.limiters.checkouts, ctx.uid, "checkouts");
    return openTopUpCheckout(ctx, request.amount, request.email);
  }),

  contractProcedure(verifyTransaction, "required", (ctx, request) => {
    checkOwnUid(ctx, request.userId);
    // Runs before the lookup, so references that do not exist use up the allowance too.
    checkAccountLimit(ctx.limiters.paymentChecks, ctx.uid, "payment checks");
    const payment = ownPayment(ctx, request.reference);
    const type = checkoutType(payment);
    // The payment was read before this call; the answers below use its status only when nothing
    // was settled.
    const settlement = settlePayment(ctx.stores.billing, payment.reference, ctx.clock.now());
    if (settlement === "notPaid") {
      return {
        success: false,
        verified: false,
        queued: false,
        type,
        status: payment.status,
        message:
          payment.status === "pending"
            ? "The payment is still awaiting confirmation."
            : "The payment did not go through.",
      };
    }
    return {
      success: true,
      verified: true,
      queued: false,
      alreadyProcessed: settlement === "alreadyCredited",
      type,
      status: "success",
    };
  }),

  contractProcedure(settlePendingTransactions, "required", (ctx) => {
    const settled: PaymentRow[] = [];
    const awaiting: PaymentRow[] = [];
    for (const payment of ctx.stores.billing.unsettledPayments(ctx.uid)) {
      const settlement = settlePayment(ctx.stores.billing, payment.reference, ctx.clock.now());
      // Failed and abandoned payments are not in the list, so "awaiting" holds those still pending
      // at the checkout.
      (settlement === "notPaid" ? awaiting : settled).push(payment);
    }
    return { settled: settled.map(listed), queued: [], awaiting: awaiting.map(listed) };
  }),

  // A purchase made on the web belongs to the account only once that account has proved the address.
  contractProcedure(claimPendingWebPurchases, "required", (ctx) => {
    const account = ctx.accounts.byUid(ctx.uid);
    if (!account?.email || !account.emailVerified) return { claimed: 0 };
    let claimed = 0;
    for (const purchase of ctx.stores.billing.webPurchases(account.email.toLowerCase())) {
      // Another account got it between the listing and this update.
      if (!ctx.stores.billing.claim(purchase.reference, ctx.uid)) continue;
      // Counts only what this call credited, so a purchase settled before does not raise the
      // number.
      if (settlePayment(ctx.stores.billing, purchase.reference, ctx.clock.now()) === "credited") claimed += 1;
    }
    return { claimed };
  }),
];
