import { WorkerWithPageFallback, type WorkerReply } from "../utils/workerWithPageFallback";

/** Lays out a document from plain data; answers its bytes. */
export type PdfMaker<Ask extends object> = (ask: Ask) => Promise<Uint8Array>;

/**
 * Lays documents out in a worker, so the page keeps answering taps; should the worker fail to start or break,
 * they are laid out on the page.
 */
export function pdfMakerInWorker<Ask extends object>(
  startWorker: () => Worker,
  onPage: PdfMaker<Ask>,
): PdfMaker<Ask> {
  const requests = new WorkerWithPageFallback<Ask, WorkerReply<Uint8Array>, Uint8Array>(
    startWorker,
    onPage,
    (answer) => answer,
  );
  return (ask) => requests.run(ask);
}

/** The worker's side: answers every request with the document's bytes (handed over, not copied) or the failure. */
export function answerPdfRequests<Ask extends object>(build: PdfMaker<Ask>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Ask & { id: number }>) => void) | null;
    postMessage(message: WorkerReply<Uint8Array>, transfer?: Transferable[]): void;
  };
  scope.onmessage = (event) => {
    const { id, ...ask } = event.data;
    build(ask as unknown as Ask).then(
      (bytes) => scope.postMessage({ id, result: bytes }, [bytes.buffer]),
      (failure: unknown) => scope.postMessage({ id, error: String(failure) }),
    );
  };
}
