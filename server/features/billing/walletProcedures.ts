/*
 * Answers three billing calls for the caller, with each store lookup keyed by ctx.uid. Two of them
 * read the billing store and shape its rows for the app; the third pays for a plan out of the
 * wallet through payPlanFromWallet. An unpaid purchase comes back as a normal answer with success
 * false, not as a thrown error, and the payment's amounts are in kobo.
 */
import { debitWallet, getWalletSummary, listInvoices } from "../../../contract/billing/walletProcedures";
import { contractProcedure } from "../../rpc/contractProcedure";
import { invoiceAnswer, subscriptionAnswer, transactionAnswer, walletAnswer } from "./billingAnswers";
import { checkOwnUid, paidPlan } from "./checkouts";
import { nairaText } from "./nairaText";
import { payPlanFromWallet } from "./settlement";

const LISTED_TRANSACTIONS = 50;
const LISTED_INVOICES = 50;

export const walletProcedures = [
  contractProcedure(getWalletSummary, "required", (ctx) => {
    // A member without a wallet row still gets a full wallet object, with zero sums and null
    // times, so the app needs no separate case.
    const wallet = ctx.stores.billing.wallet(ctx.uid);
    return {
      wallet: wallet
        ? walletAnswer(wallet)
        : {
            balance: 0,
            currency: "NGN",
            totalDeposited: 0,
            totalSpent: 0,
            lastTransactionAt: null,
            updatedAt: null,
          },
      transactions: ctx.stores.billing.transactions(ctx.uid, LISTED_TRANSACTIONS).map(transactionAnswer),
    };
  }),

  contractProcedure(listInvoices, "required", (ctx, request) => ({
    invoices: ctx.stores.billing.invoices(ctx.uid, request.limit ?? LISTED_INVOICES).map(invoiceAnswer),
  })),

  contractProcedure(debitWallet, "required", (ctx, request) => {
    // Comes before the payment because the charge below goes to ctx.uid, whatever id the request
    // names.
    checkOwnUid(ctx, request.userId);
    const plan = paidPlan(request.plan);
    const yearly = request.yearly === true;
    const email = ctx.accounts.byUid(ctx.uid)?.email ?? null;
    const purchase = payPlanFromWallet(ctx.stores.billing, {
      uid: ctx.uid,
      plan,
      yearly,
      email,
      nowMs: ctx.clock.now(),
    });
    if (!purchase.paid || !purchase.subscription) {
      // With a price of 500000 kobo and a balance of 120000, the shortfall is 380000, which the
      // message shows through nairaText.
      const shortfallKobo = purchase.amountKobo - purchase.balanceKobo;
      return {
        success: false,
        message: `Insufficient wallet balance. Add ${nairaText(shortfallKobo)} to pay for the ${plan.name} plan.`,
        amountKobo: purchase.amountKobo,
        shortfallKobo,
        balance: purchase.balanceKobo,
      };
    }
    return {
      success: true,
      reference: purchase.reference,
      amountKobo: purchase.amountKobo,
      balance: purchase.balanceKobo,
      expiresAt: purchase.subscription.expires_at ?? undefined,
      subscription: subscriptionAnswer(purchase.subscription, ctx.stores.billing.card(ctx.uid)),
    };
  }),
];
