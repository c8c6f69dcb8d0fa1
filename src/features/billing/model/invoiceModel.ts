import * as z from "zod/mini";
import { anyValue, billingTime, optionalText, readBillingRecord, wholeNumber } from "./billingFields";
import { formatKoboAsNaira } from "./nairaAmounts";
import type { WalletTransactionModel } from "./walletTransactionModel";

export type InvoiceStatus = "pending" | "paid" | "failed" | "refunded";
export type InvoicePaymentMethod = "card" | "wallet" | "bankTransfer" | "unknown";

/** Any other word or none ("success", say) is paid. */
export const invoiceStatusOf = (wire: string | null | undefined): InvoiceStatus =>
  wire === "pending" || wire === "failed" || wire === "refunded" ? wire : "paid";

/** Any other word or none (USSD, say) is unknown. */
export function invoicePaymentMethodOf(wire: string | null | undefined): InvoicePaymentMethod {
  if (wire === "wallet" || wire === "card") return wire;
  if (wire === "bank_transfer" || wire === "bankTransfer") return "bankTransfer";
  return "unknown";
}

const invoiceForm = z.object({
  userId: optionalText,
  reference: optionalText,
  itemType: optionalText,
  description: optionalText,
  plan: optionalText,
  paymentMethod: optionalText,
  cardLast4: optionalText,
  cardBrand: optionalText,
  customerEmail: optionalText,
  status: optionalText,
  amountKobo: wholeNumber,
  amount: wholeNumber,
  feeKobo: wholeNumber,
  metadata: anyValue,
  paidAt: billingTime,
  createdAt: billingTime,
});

/** Only the fee of an invoice's or a transaction's metadata is read. */
const metadataForm = z.object({ feeKobo: wholeNumber });

/** The fee a metadata map carries, or none; throws BillingRecordError when it is not a number. */
function metadataFee(metadata: unknown): number | undefined {
  if (metadata === null || typeof metadata !== "object" || Array.isArray(metadata)) return undefined;
  return readBillingRecord(metadataForm, metadata, "invoice metadata").feeKobo;
}

/** One invoice: every payment makes one. Amounts in whole kobo. */
export interface InvoiceModel {
  readonly id: string;
  /** The payment reference; the invoice id when the record has none. */
  readonly reference: string;
  readonly description: string;
  /** The total charged. */
  readonly amountKobo: number;
  /** The processing fee included in the total. */
  readonly feeKobo: number | undefined;
  readonly status: InvoiceStatus;
  readonly paymentMethod: InvoicePaymentMethod;
  readonly cardLast4: string | undefined;
  readonly cardBrand: string | undefined;
  readonly customerEmail: string | undefined;
  readonly paidAt: Date | undefined;
  /** When the invoice was made; the reading time when the record has none. */
  readonly createdAt: Date;
}

const present = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);

/** Reads one invoice; throws BillingRecordError when a field holds the wrong kind of value. */
export function invoiceFromMap(id: string, map: unknown, now: Date): InvoiceModel {
  const read = readBillingRecord(invoiceForm, map, "invoice");
  return Object.freeze({
    id,
    reference: read.reference ?? id,
    description: read.description ?? "",
    amountKobo: read.amountKobo ?? read.amount ?? 0,
    feeKobo: read.feeKobo ?? metadataFee(read.metadata),
    status: invoiceStatusOf(read.status),
    paymentMethod: invoicePaymentMethodOf(read.paymentMethod),
    cardLast4: present(read.cardLast4),
    cardBrand: present(read.cardBrand),
    customerEmail: present(read.customerEmail),
    paidAt: read.paidAt,
    createdAt: read.createdAt ?? now,
  });
}

const STATUS_OF_TRANSACTION = { pending: "pending", success: "paid", failed: "failed" } as const;

/** A wallet ledger entry shown as an invoice paid from the wallet. */
export function invoiceFromWalletTransaction(transaction: WalletTransactionModel, now: Date): InvoiceModel {
  const status = STATUS_OF_TRANSACTION[transaction.status];
  return Object.freeze({
    id: transaction.id,
    reference: transaction.reference,
    description: transaction.description,
    amountKobo: transaction.amount,
    feeKobo: metadataFee(transaction.metadata),
    status,
    paymentMethod: "wallet",
    cardLast4: undefined,
    cardBrand: undefined,
    customerEmail: undefined,
    paidAt: status === "paid" ? (transaction.createdAt ?? now) : undefined,
    createdAt: transaction.createdAt ?? now,
  });
}

export const formattedInvoiceAmount = (invoice: InvoiceModel): string =>
  formatKoboAsNaira(invoice.amountKobo);
