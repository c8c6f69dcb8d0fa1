import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { streamProvider } from "../../../shared/state";
import { useWatch } from "../../../shared/state/react/providerScope";
import type { AlertSendState } from "../model/alertSendState";

type SendStateFamily = (typeof import("../providers/syncProviders"))["alertSendStateProvider"];

/** Until the queue's code has come the state is not known, as while the stored queue is read. */
const queueNotRead = streamProvider<AlertSendState>(() => undefined, { name: "queueNotReadProvider" });

let loaded: SendStateFamily | null = null;

/**
 * How far one alert of this phone has gone (see `alertSendStateProvider`), with the offline queue's code loaded
 * behind the screen: undefined until it has come and the queue has been read, so nothing is claimed before.
 */
export function useAlertSendState(alertId: string): AlertSendState | undefined {
  const [family, setFamily] = useState<SendStateFamily | null>(() => loaded);
  useEffect(() => {
    if (family) return;
    let live = true;
    import("../providers/syncProviders").then(
      ({ alertSendStateProvider }) => {
        loaded = alertSendStateProvider;
        if (live) setFamily(() => alertSendStateProvider);
      },
      (error: unknown) => debugPrint(`[AlertSendState] queue code not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [family]);
  return useWatch(family ? family(alertId) : queueNotRead).value;
}
