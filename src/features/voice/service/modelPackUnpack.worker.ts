/*
 * Runs unpackModelPack once for each message and posts back the result, or the failure's text,
 * under the id it came with.
 */
import { browserBunzip } from "./modelPackBrowserBunzip";
import { unpackModelPack, type PackUnpackRequest, type PackUnpackResult } from "./modelPackUnpacking";
import type { UnpackAnswer } from "./modelPackWorkerUnpacker";

/** Checks and unpacks each archive it is sent, away from the page's thread. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PackUnpackRequest & { id: number }>) => void) | null;
  postMessage(message: UnpackAnswer): void;
};

scope.onmessage = (event) => {
  // The id ties an answer to its request: unpackings can overlap, so answers may come back out of
  // order.
  const { id, ...request } = event.data;
  unpackModelPack(request, browserBunzip).then(
    (result: PackUnpackResult) => scope.postMessage({ id, result }),
    (failure: unknown) =>
      scope.postMessage({ id, error: failure instanceof Error ? failure.message : String(failure) }),
  );
};
