import type { UserModel } from "../../../account";
import { MONTH_NAMES } from "../../../../shared/utils/calendarNames";
import { twoDigits } from "../../../../shared/utils/twoDigits";
import type { InvoiceModel } from "../../model/invoiceModel";

/** "05 Mar 2026, 14:07", the payment time, or the invoice's own when it was never paid. */
export function invoiceDateText(invoice: InvoiceModel): string {
  const at = invoice.paidAt ?? invoice.createdAt;
  return `${twoDigits(at.getDate())} ${MONTH_NAMES[at.getMonth()]?.slice(0, 3)} ${at.getFullYear()}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "Ada (ada@x.test)": the signed-in name and the e-mail the payment was made with, else the account's. */
export function billedToText(invoice: InvoiceModel, user: UserModel | null): string {
  const name = user?.name.trim() || "ZV Member";
  const email = invoice.customerEmail?.trim() || user?.email.trim() || "—";
  return `${name} (${email})`;
}

/** The reference, or the invoice id when it has none. */
export const invoiceReference = (invoice: InvoiceModel): string =>
  invoice.reference === "" ? invoice.id : invoice.reference;

/** The chip of the sheet's heading. */
export const invoiceStatusChip = (invoice: InvoiceModel) =>
  invoice.status === "paid"
    ? ({ label: "PAYMENT CONFIRMED", tone: "positive" } as const)
    : ({ label: invoice.status.toUpperCase(), tone: "attention" } as const);
