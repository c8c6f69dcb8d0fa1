import { locationHistoryWorkbook, type LocationHistoryWorkbookAsk } from "./locationHistoryExportWorkbook";
import type { WorkerReply } from "../../../shared/utils/workerWithPageFallback";

/** Writes location history workbooks away from the page's thread: a month of fixes takes seconds. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LocationHistoryWorkbookAsk & { id: number }>) => void) | null;
  postMessage(message: WorkerReply<Uint8Array>, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, ...ask } = event.data;
  try {
    const bytes = locationHistoryWorkbook(ask);
    scope.postMessage({ id, result: bytes }, [bytes.buffer]);
  } catch (failure) {
    scope.postMessage({ id, error: String(failure) });
  }
};
