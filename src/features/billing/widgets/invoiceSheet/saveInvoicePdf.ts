import type { UserModel } from "../../../account";
import type { InvoiceModel } from "../../model/invoiceModel";
import type { InvoiceReceipts } from "./invoiceReceipts";

/** Saves the receipt; rejects unless a file was written, so "saved" is said only for a real file. */
export async function saveInvoicePdf(
  receipts: Pick<InvoiceReceipts, "savePdf">,
  invoice: InvoiceModel,
  user: UserModel | null,
): Promise<string> {
  const path = await receipts.savePdf(invoice, user);
  if (path.trim() === "") throw new Error("the file was not written");
  return path;
}
