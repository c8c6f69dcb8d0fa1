import * as z from "zod/mini";
import { billingTime, optionalMap, optionalText, readBillingRecord, wholeNumber } from "./billingFields";
import { formatKoboAsNaira } from "./nairaAmounts";

export type WalletTransactionType = "deposit" | "subscriptionDebit" | "refund" | "withdrawal";
export type WalletTransactionStatus = "pending" | "success" | "failed";

const TYPE_OF_WIRE: Readonly<Record<string, WalletTransactionType>> = {
  subscription_debit: "subscriptionDebit",
  refund: "refund",
  withdrawal: "withdrawal",
};

/** Any other word or none is a deposit (a top-up, say). */
export const transactionTypeOf = (wire: string | null | undefined): WalletTransactionType =>
  (wire !== null && wire !== undefined && Object.hasOwn(TYPE_OF_WIRE, wire)
    ? TYPE_OF_WIRE[wire]
    : undefined) ?? "deposit";

/** Any other word or none ("completed", say) is a success. */
export const transactionStatusOf = (wire: string | null | undefined): WalletTransactionStatus =>
  wire === "pending" || wire === "failed" ? wire : "success";

const transactionForm = z.object({
  type: optionalText,
  status: optionalText,
  amount: wholeNumber,
  balanceAfter: wholeNumber,
  reference: optionalText,
  description: optionalText,
  metadata: optionalMap,
  createdAt: billingTime,
});

/** One entry of the wallet's ledger; amounts in whole kobo as the server sends them. */
export interface WalletTransactionModel {
  readonly id: string;
  readonly type: WalletTransactionType;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly reference: string;
  readonly status: WalletTransactionStatus;
  readonly description: string;
  readonly metadata: Readonly<Record<string, unknown>> | undefined;
  readonly createdAt: Date | undefined;
}

/** Reads one ledger entry; throws BillingRecordError when a field holds the wrong kind of value. */
export function walletTransactionFromMap(id: string, map: unknown): WalletTransactionModel {
  const read = readBillingRecord(transactionForm, map, "wallet transaction");
  return Object.freeze({
    id,
    type: transactionTypeOf(read.type),
    amount: read.amount ?? 0,
    balanceAfter: read.balanceAfter ?? 0,
    reference: read.reference ?? "",
    status: transactionStatusOf(read.status),
    description: read.description ?? "",
    metadata: read.metadata ?? undefined,
    createdAt: read.createdAt,
  });
}

/** Money in ("+") for deposits and refunds, money out ("-") otherwise: "+₦5,000". */
export function formattedTransactionAmount(transaction: WalletTransactionModel): string {
  const sign = transaction.type === "deposit" || transaction.type === "refund" ? "+" : "-";
  return sign + formatKoboAsNaira(Math.abs(transaction.amount));
}

/** The balance after the entry; a negative one keeps its sign after the naira sign: "₦-1,250". */
export const formattedBalanceAfter = (transaction: WalletTransactionModel): string =>
  formatKoboAsNaira(transaction.balanceAfter);
