/*
 * Turns rows of the billing store into the objects sent to the app, without reading or writing
 * anything. Columns become camelCase keys, 0/1 columns become booleans, and amounts stay in kobo.
 * Some empty columns are left out of the answer, while others are passed on as stored.
 */
import type { CardFace, InvoiceRow, SubscriptionRow, TransactionRow, WalletRow } from "./billingStore";

/** The subscription as the app reads it; the card shows only its face. */
export function subscriptionAnswer(
  row: SubscriptionRow,
  card: CardFace | undefined,
): Record<string, unknown> {
  // A free plan has no billing cycle, whatever its `yearly` column holds: "free" with `yearly` 1
  // gives "none" and false, "pro" with 1 gives "yearly" and true.
  const free = row.plan_id === "free";
  return {
    userId: row.uid,
    plan: row.plan_id,
    status: row.status,
    billingCycle: free ? "none" : row.yearly === 1 ? "yearly" : "monthly",
    isYearly: !free && row.yearly === 1,
    startedAt: row.started_at,
    expiresAt: row.expires_at,
    autoRenew: row.auto_renew === 1,
    cancelAtPeriodEnd: row.cancel_at_period_end === 1,
    ...(card ? { cardLast4: card.last4, cardBrand: card.brand } : {}),
    ...(row.pending_plan !== null
      ? {
          pendingPlan: row.pending_plan,
          pendingIsYearly: row.pending_yearly === 1,
          pendingEffectiveAt: row.pending_effective_at,
        }
      : {}),
  };
}

/**
 * Amounts are in kobo although the keys do not say so: a balance of 10,000 is 100 naira.
 */
export function walletAnswer(row: WalletRow): Record<string, unknown> {
  return {
    balance: row.balance_kobo,
    currency: "NGN",
    totalDeposited: row.total_deposited_kobo,
    totalSpent: row.total_spent_kobo,
    lastTransactionAt: row.last_transaction_at,
    updatedAt: row.updated_at,
  };
}

/**
 * `amount` and `balanceAfter` are kobo here too.
 */
export function transactionAnswer(row: TransactionRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    amount: row.amount_kobo,
    balanceAfter: row.balance_after_kobo,
    reference: row.reference,
    status: row.status,
    description: row.description,
    createdAt: row.created_at,
  };
}

/**
 * Plan, card and e-mail keys are absent when their column is null, so a reader must test for the
 * key; `paidAt` is present either way.
 */
export function invoiceAnswer(row: InvoiceRow): Record<string, unknown> {
  return {
    id: row.id,
    userId: row.uid,
    reference: row.reference,
    description: row.description,
    itemType: row.item_type,
    ...(row.plan_id !== null ? { plan: row.plan_id } : {}),
    amountKobo: row.amount_kobo,
    subtotalKobo: row.subtotal_kobo,
    vatKobo: row.vat_kobo,
    feeKobo: row.fee_kobo,
    status: row.status,
    paymentMethod: row.payment_method,
    ...(row.card_last4 !== null ? { cardLast4: row.card_last4 } : {}),
    ...(row.card_brand !== null ? { cardBrand: row.card_brand } : {}),
    ...(row.customer_email !== null ? { customerEmail: row.customer_email } : {}),
    paidAt: row.paid_at,
    createdAt: row.created_at,
  };
}
