import { answerPdfRequests } from "../../../shared/pdf/pdfInWorker";
import { buildLocationHistoryPdf } from "./locationHistoryPdfReport";

/** Lays out location history reports away from the page's thread: the stops of a month of fixes take a while. */
answerPdfRequests(buildLocationHistoryPdf);
