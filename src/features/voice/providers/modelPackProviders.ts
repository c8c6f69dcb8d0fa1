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
import { WorkerKeywordModelPack } from "../service/workerKeywordModelPack";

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

/** Unpacking on the page, where no worker can; its code loads only when a pack is unpacked. */
const unpackHere: PackUnpacker = async (request) => {
  const [{ unpackModelPack }, { browserBunzip }] = await Promise.all([
    import("../service/modelPackUnpacking"),
    import("../service/modelPackBrowserBunzip"),
  ]);
  return unpackModelPack(request, browserBunzip);
};

/** The keyword pack of this build, downloaded from the deployment's model address; its work runs in a worker. */
export const keywordModelPackProvider = provider<KeywordModelPack>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const telemetry = ref.watch(mlopsTelemetryProvider);
    const source = keywordPackSource();
    const onPage = () =>
      new ModelPackInstaller({
        files: platform.files,
        fetch: platform.fetch,
        source,
        unpack: unpackHere,
        telemetry,
        log: debugPrint,
      });
    if (typeof Worker === "undefined") return onPage();
    let here: ModelPackInstaller | null = null;
    return new WorkerKeywordModelPack(
      () => new Worker(new URL("../service/modelPack.worker.ts", import.meta.url), { type: "module" }),
      source,
      () => (here ??= onPage()),
      telemetry,
      debugPrint,
    );
  },
  { name: "keywordModelPackProvider" },
);
