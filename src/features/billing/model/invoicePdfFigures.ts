import { MONTH_NAMES } from "../../../shared/utils/calendarNames";
import { twoDigits } from "../../../shared/utils/twoDigits";
import type { UserModel } from "../../account";
import type { InvoiceModel, InvoiceStatus } from "./invoiceModel";
import { divideRounded, groupThousands } from "./nairaAmounts";

/** The amounts are VAT-inclusive at 7.5 %: the subtotal is taken out of the total. */
const VAT_PER_THOUSAND = 75;

/** The receipt's lines, in kobo; they add up to the total. */
export interface InvoiceFigures {
  readonly total: number;
  /** The processing fee included in the total; 0 when there is none or it cannot be part of the total. */
  readonly fee: number;
  readonly subtotal: number;
  readonly vat: number;
}

/** A fee at or above the total cannot be part of it, so VAT is taken out of the whole total and no fee is shown. */
export function invoiceFigures(invoice: InvoiceModel): InvoiceFigures {
  const total = invoice.amountKobo;
  const stated = invoice.feeKobo ?? 0;
  const fee = stated > 0 && stated < total ? stated : 0;
  const base = total - fee;
  const subtotal = divideRounded(base * 1000, 1000 + VAT_PER_THOUSAND);
  return { total, fee, subtotal, vat: base - subtotal };
}

/** "NGN 4,500", "NGN 4,837.5", "NGN 4,186.05": naira with thousands separators and no trailing zeros. */
export function ngnText(kobo: number): string {
  const sign = kobo < 0 ? "-" : "";
  const magnitude = Math.abs(Math.trunc(kobo));
  const naira = groupThousands(String(Math.floor(magnitude / 100)));
  const cents = twoDigits(magnitude % 100).replace(/0+$/, "");
  return `NGN ${sign}${naira}${cents === "" ? "" : `.${cents}`}`;
}

/** The reference (or the id when it is empty) in capitals, with "INV-" in front once. */
export function invoiceNumber(invoice: InvoiceModel): string {
  const source = (invoice.reference.trim() === "" ? invoice.id : invoice.reference).toUpperCase();
  return source.startsWith("INV-") ? source : `INV-${source}`;
}

/** "ZV_Invoice_" and the reference with every character but letters, digits, "_" and "-" made "_". */
export function invoiceFileName(invoice: InvoiceModel): string {
  return `ZV_Invoice_${invoice.reference.replace(/[^A-Za-z0-9_-]/g, "_")}.pdf`;
}

/** "05 Mar 2026 · 2:07 PM" on the phone's clock. */
export function receiptTime(time: Date): string {
  const month = MONTH_NAMES[time.getMonth()]!.slice(0, 3);
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const half = time.getHours() < 12 ? "AM" : "PM";
  return `${twoDigits(time.getDate())} ${month} ${time.getFullYear()} \u00b7 ${hour}:${twoDigits(time.getMinutes())} ${half}`;
}

/** How the invoice was paid: the card's brand and last digits where known. */
export function methodLabel(invoice: InvoiceModel): string {
  switch (invoice.paymentMethod) {
    case "card": {
      const last4 = invoice.cardLast4?.trim() ?? "";
      if (last4 === "") return "Card (Paystack)";
      const brand = invoice.cardBrand?.trim() || "Card";
      return `${brand} \u2022\u2022\u2022\u2022 ${last4}`;
    }
    case "wallet":
      return "ZV Wallet";
    case "bankTransfer":
      return "Bank Transfer";
    case "unknown":
      return "Paystack";
  }
}

/** The fields of the signed-in user's record that a receipt names. */
export type BilledUser = Pick<UserModel, "name" | "email" | "phone" | "zvId">;

export interface BillTo {
  readonly name: string;
  readonly email: string;
  readonly phone: string | undefined;
  readonly accountLine: string | undefined;
}

const filled = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? undefined : trimmed;
};

/** Who the receipt is made out to; the invoice's own e-mail comes before the account's. */
export function billTo(invoice: InvoiceModel, user: BilledUser | null): BillTo {
  const zvId = filled(user?.zvId);
  return {
    name: filled(user?.name) ?? "ZV Account Holder",
    email: filled(invoice.customerEmail) ?? filled(user?.email) ?? "\u2014",
    phone: filled(user?.phone),
    accountLine: zvId === undefined ? undefined : `ZV Account ID: ZV-${zvId}`,
  };
}

export interface StatusLook {
  readonly label: string;
  /** Text and dot, background, border. */
  readonly ink: string;
  readonly background: string;
  readonly border: string;
  readonly confirmation: string;
  readonly totalLabel: string;
  readonly totalInStatusColour: boolean;
}

const unpaid = (
  label: string,
  ink: string,
  background: string,
  border: string,
  word: string,
): StatusLook => ({
  label,
  ink,
  background,
  border,
  confirmation: word,
  totalLabel: "Amount Due",
  totalInStatusColour: false,
});

export const STATUS_LOOKS: Readonly<Record<InvoiceStatus, StatusLook>> = {
  paid: {
    label: "PAYMENT CONFIRMED",
    ink: "#15803D",
    background: "#F0FDF4",
    border: "#16A34A",
    confirmation: "Confirmed",
    totalLabel: "Total Paid",
    totalInStatusColour: true,
  },
  failed: unpaid("PAYMENT FAILED", "#B91C1C", "#FEF2F2", "#DC2626", "FAILED"),
  pending: unpaid("PAYMENT PENDING", "#B45309", "#FFFBEB", "#D97706", "PENDING"),
  refunded: unpaid("PAYMENT REFUNDED", "#334155", "#F8FAFC", "#64748B", "REFUNDED"),
};
