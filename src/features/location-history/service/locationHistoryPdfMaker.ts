import { pdfMakerInWorker, type PdfMaker } from "../../../shared/pdf/pdfInWorker";
import type { LocationHistoryPdfAsk } from "./locationHistoryPdfAsk";

/** Lays out the evidence report of a location history. */
export type LocationHistoryPdfMaker = PdfMaker<LocationHistoryPdfAsk>;

/** The page's own layout, loaded only when no worker lays out the report. */
export async function locationHistoryPdfOnPage(ask: LocationHistoryPdfAsk): Promise<Uint8Array> {
  const { buildLocationHistoryPdf } = await import("./locationHistoryPdfReport");
  return buildLocationHistoryPdf(ask);
}

/**
 * Lays out reports in a worker: finding the stops and the distance of a month of fixes takes longer than a
 * frame. Should the worker fail to start or break, the report is laid out on the page.
 */
export function workerLocationHistoryPdfMaker(startWorker: () => Worker): LocationHistoryPdfMaker {
  return pdfMakerInWorker(startWorker, locationHistoryPdfOnPage);
}
