import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import {
  ownUidField,
  planIdField,
  tolerantFlag,
  tolerantList,
  tolerantRecord,
  tolerantText,
  tolerantWhole,
} from "./billingRequests";

/**
 * The caller's wallet ("balance", "totalDeposited", "totalSpent" in kobo, "currency", "lastTransactionAt",
 * "updatedAt") and its latest transactions, newest first ("id", "type", "amount" and "balanceAfter" in kobo,
 * "reference", "status", "description", "metadata", "createdAt").
 */
export const getWalletSummary = procedureSpec(
  "getWalletSummary",
  z.object({}),
  z.looseObject({ wallet: tolerantRecord(), transactions: tolerantList() }),
);

/**
 * The caller's invoices, newest first: "id", "reference", "description", "plan", "itemType", "amountKobo" (the
 * total), "subtotalKobo", "vatKobo", "feeKobo", "status", "paymentMethod", "cardLast4", "cardBrand",
 * "customerEmail", "paidAt", "createdAt".
 */
export const listInvoices = procedureSpec(
  "listInvoices",
  z.object({ limit: z.optional(z.int().check(z.gte(1), z.lte(100))) }),
  z.looseObject({ invoices: tolerantList() }),
);

/**
 * Pays a plan from the wallet at the stand-in's own price (subtotal and VAT, never a fee); an amount the app
 * sends along is not what is charged. A balance that falls short is refused with the shortfall in kobo.
 */
export const debitWallet = procedureSpec(
  "debitWallet",
  z.object({
    userId: ownUidField(),
    plan: planIdField(),
    yearly: z.optional(z.boolean()),
    /** The amount in kobo the app showed; the stand-in charges its own price whatever this says. */
    amount: tolerantWhole(),
  }),
  z.looseObject({
    success: tolerantFlag(),
    message: tolerantText(),
    reference: tolerantText(),
    amountKobo: tolerantWhole(),
    shortfallKobo: tolerantWhole(),
    balance: tolerantWhole(),
    expiresAt: tolerantText(),
  }),
);
