import { WorkerWithPageFallback, type WorkerReply } from "../../../shared/utils/workerWithPageFallback";
import type { LocationHistoryPdfAsk } from "./locationHistoryPdfAsk";

/** Lays out the evidence report of a location history. */
export type LocationHistoryPdfMaker = (ask: LocationHistoryPdfAsk) => Promise<Uint8Array>;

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
  const requests = new WorkerWithPageFallback<LocationHistoryPdfAsk, WorkerReply<Uint8Array>, Uint8Array>(
    startWorker,
    locationHistoryPdfOnPage,
    (answer) => answer,
  );
  return (ask) => requests.run(ask);
}
