import type { WorkerReply } from "../../../shared/utils/workerWithPageFallback";
import type { LocationHistoryPdfAsk } from "./locationHistoryPdfAsk";
import { buildLocationHistoryPdf } from "./locationHistoryPdfReport";

/** Lays out location history reports away from the page's thread: the stops of a month of fixes take a while. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LocationHistoryPdfAsk & { id: number }>) => void) | null;
  postMessage(message: WorkerReply<Uint8Array>, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, ...ask } = event.data;
  buildLocationHistoryPdf(ask).then(
    (bytes) => scope.postMessage({ id, result: bytes }, [bytes.buffer]),
    (failure: unknown) => scope.postMessage({ id, error: String(failure) }),
  );
};
