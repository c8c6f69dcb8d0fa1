import { answerPdfRequests } from "../../../shared/pdf/pdfInWorker";
import { buildInvoicePdf } from "./invoicePdfLayout";

/** Lays out invoice receipts away from the page's thread: one takes longer than a frame on a slow phone. */
answerPdfRequests(buildInvoicePdf);
