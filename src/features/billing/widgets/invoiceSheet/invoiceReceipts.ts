import type { UserModel } from "../../../account";
import { provider } from "../../../../shared/state";
import type { InvoiceModel } from "../../model/invoiceModel";

/** The PDF receipt of an invoice: built, kept as a file, or handed to the share sheet. */
export interface InvoiceReceipts {
  buildPdfBytes(invoice: InvoiceModel, user: UserModel | null): Promise<Uint8Array>;
  /** Where the file was written. */
  savePdf(invoice: InvoiceModel, user: UserModel | null): Promise<string>;
  sharePdf(invoice: InvoiceModel, user: UserModel | null): Promise<void>;
}

const unavailable = async (): Promise<never> => {
  throw new Error("PDF receipts are not available in this build");
};

/** Until receipts are part of the build every call fails, and the sheet says so. */
export const invoiceReceiptsProvider = provider<InvoiceReceipts>(
  () => ({ buildPdfBytes: unavailable, savePdf: unavailable, sharePdf: unavailable }),
  { name: "invoiceReceiptsProvider" },
);
