import { WorkerWithPageFallback, type WorkerReply } from "../../../shared/utils/workerWithPageFallback";
import type { LocationHistoryWorkbookAsk } from "./locationHistoryExportWorkbook";

/** Writes the workbook of a location history. */
export type LocationHistoryWorkbookMaker = (ask: LocationHistoryWorkbookAsk) => Promise<Uint8Array>;

/** The page's own writer, loaded only when no worker writes the workbook. */
export async function locationHistoryWorkbookOnPage(ask: LocationHistoryWorkbookAsk): Promise<Uint8Array> {
  const { locationHistoryWorkbook } = await import("./locationHistoryExportWorkbook");
  return locationHistoryWorkbook(ask);
}

/**
 * Writes workbooks in a worker: 150,000 rows take seconds (bench/xlsx.bench.ts) and the page must keep
 * answering taps meanwhile. Should the worker fail to start or break, the workbook is written on the page.
 */
export function workerLocationHistoryWorkbookMaker(startWorker: () => Worker): LocationHistoryWorkbookMaker {
  const requests = new WorkerWithPageFallback<
    LocationHistoryWorkbookAsk,
    WorkerReply<Uint8Array>,
    Uint8Array
  >(startWorker, locationHistoryWorkbookOnPage, (answer) => answer);
  return (ask) => requests.run(ask);
}
