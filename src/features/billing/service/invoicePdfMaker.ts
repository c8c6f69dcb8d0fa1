import { pdfMakerInWorker } from "../../../shared/pdf/pdfInWorker";
import type { InvoicePdfAsk } from "./invoicePdfLayout";
import type { InvoicePdfMaker } from "./invoicePdfService";

/** The page's own layout, loaded only when no worker lays out the receipt. */
export async function invoicePdfOnPage(ask: InvoicePdfAsk): Promise<Uint8Array> {
  const { buildInvoicePdf } = await import("./invoicePdfLayout");
  return buildInvoicePdf(ask);
}

/** Receipts laid out in a worker, or on the page should it fail. */
export const workerInvoicePdfMaker = (startWorker: () => Worker): InvoicePdfMaker =>
  pdfMakerInWorker(startWorker, invoicePdfOnPage);
