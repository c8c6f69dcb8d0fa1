import { WorkerWithPageFallback } from "../../../shared/utils/workerWithPageFallback";
import type { PackUnpacker, PackUnpackRequest, PackUnpackResult } from "./modelPackUnpacking";

export type UnpackAnswer =
  | { readonly id: number; readonly result: PackUnpackResult }
  | { readonly id: number; readonly error: string };

/** The page's own unpacking, loaded only when the worker cannot do it. */
async function unpackOnPage(request: PackUnpackRequest): Promise<PackUnpackResult> {
  const [{ unpackModelPack }, { browserBunzip }] = await Promise.all([
    import("./modelPackUnpacking"),
    import("./modelPackBrowserBunzip"),
  ]);
  return unpackModelPack(request, browserBunzip);
}

/**
 * Checks and unpacks a pack in a worker: digesting and decompressing tens of megabytes takes seconds, and the
 * page must keep answering taps meanwhile. Should the worker fail to start or break, it is done on the page.
 */
export function workerPackUnpacker(startWorker: () => Worker): PackUnpacker {
  const requests = new WorkerWithPageFallback<PackUnpackRequest, UnpackAnswer, PackUnpackResult>(
    startWorker,
    unpackOnPage,
    (answer) => answer,
  );
  return (request) => requests.run(request);
}
