// A worker is a realm of its own, with no platform installed: like the composition root, it picks the
// browser's files (the origin-private file system, which workers reach too).
// eslint-disable-next-line no-restricted-imports
import { OpfsAppFiles } from "../../../platform/files/web";
import { browserBunzip } from "./modelPackBrowserBunzip";
import { ModelPackInstaller } from "./modelPackInstaller";
import { unpackModelPack } from "./modelPackUnpacking";
import { servePackWorker } from "./modelPackWorkerHost";

/**
 * The keyword pack's whole work, away from the page's thread: the download, its digest, the decompression, the
 * writing into the app's files and every later check. The page only hears progress and answers.
 */
servePackWorker(self, (source, telemetry, log) => {
  return new ModelPackInstaller({
    files: new OpfsAppFiles(),
    fetch: globalThis.fetch.bind(globalThis),
    source,
    unpack: (request) => unpackModelPack(request, browserBunzip),
    telemetry,
    log,
  });
});
