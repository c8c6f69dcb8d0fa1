import { useEffect, useState } from "react";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { debugPrint } from "../../../shared/logging/debugLog";
import { AsyncValue, streamProvider } from "../../../shared/state";
import { useWatch } from "../../../shared/state/react/providerScope";
import type { AlertSendState } from "../model/alertSendState";

type SyncProviders = typeof import("../providers/syncProviders");

/** Until the queue's code has come nothing is known of it, as while the stored queue is read. */
const sendStateNotRead = streamProvider<AlertSendState>(() => undefined, {
  name: "sendStateNotReadProvider",
});
const queuedAlertsNotRead = streamProvider<readonly AlertModel[]>(() => undefined, {
  name: "queuedAlertsNotReadProvider",
});

let loaded: SyncProviders | null = null;

/** The offline queue's providers, loaded behind the screen; null until they have come, or the load's failure. */
function useSyncProviders(): SyncProviders | { readonly failed: unknown } | null {
  const [code, setCode] = useState<SyncProviders | { readonly failed: unknown } | null>(() => loaded);
  useEffect(() => {
    if (code) return;
    let live = true;
    import("../providers/syncProviders").then(
      (providers) => {
        loaded = providers;
        if (live) setCode(providers);
      },
      (error: unknown) => {
        debugPrint(`[OfflineQueue] queue code not loaded: ${String(error)}`);
        if (live) setCode({ failed: error });
      },
    );
    return () => {
      live = false;
    };
  }, [code]);
  return code;
}

const ready = (code: ReturnType<typeof useSyncProviders>): code is SyncProviders =>
  code !== null && !("failed" in code);

/**
 * How far one alert of this phone has gone (see `alertSendStateProvider`): undefined until the queue's code has
 * come and the stored queue has been read, so nothing is claimed before.
 */
export function useAlertSendState(alertId: string): AlertSendState | undefined {
  const code = useSyncProviders();
  return useWatch(ready(code) ? code.alertSendStateProvider(alertId) : sendStateNotRead).value;
}

/** The account's alerts whose dispatch waits on this phone (see `queuedAlertsProvider`), loading until known. */
export function useQueuedAlerts(): AsyncValue<readonly AlertModel[]> {
  const code = useSyncProviders();
  const queued = useWatch(ready(code) ? code.queuedAlertsProvider : queuedAlertsNotRead);
  return code !== null && "failed" in code ? AsyncValue.error(code.failed) : queued;
}
