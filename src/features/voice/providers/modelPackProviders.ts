import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import type { KeywordModelPack } from "../service/keywordModelPack";
import type { MlopsTelemetry } from "../service/mlopsTelemetry";
import { MlopsTelemetryService } from "../service/mlopsTelemetryService";
import { ModelPackInstaller } from "../service/modelPackInstaller";
import { keywordPackSource } from "../service/modelPackSettings";
import type { PackUnpacker } from "../service/modelPackUnpacking";
import { workerPackUnpacker } from "../service/modelPackWorkerUnpacker";

/** How the on-device models behave, sent to the ZV API under the signed-in account. */
export const mlopsTelemetryProvider = provider<MlopsTelemetry>(
  (ref) =>
    new MlopsTelemetryService(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(platformProvider).auth,
      debugPrint,
    ),
  { name: "mlopsTelemetryProvider" },
);

/** Unpacking in the page, for runtimes without workers; its code loads only when a pack is unpacked. */
const unpackHere: PackUnpacker = async (request) => {
  const [{ unpackModelPack }, { browserBunzip }] = await Promise.all([
    import("../service/modelPackUnpacking"),
    import("../service/modelPackBrowserBunzip"),
  ]);
  return unpackModelPack(request, browserBunzip);
};

/** The keyword pack of this build, downloaded from the deployment's model address and checked in a worker. */
export const keywordModelPackProvider = provider<KeywordModelPack>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new ModelPackInstaller({
      files: platform.files,
      fetch: platform.fetch,
      source: keywordPackSource(),
      unpack:
        typeof Worker === "undefined"
          ? unpackHere
          : workerPackUnpacker(
              () =>
                new Worker(new URL("../service/modelPackUnpack.worker.ts", import.meta.url), {
                  type: "module",
                }),
            ),
      telemetry: ref.watch(mlopsTelemetryProvider),
      log: debugPrint,
    });
  },
  { name: "keywordModelPackProvider" },
);
