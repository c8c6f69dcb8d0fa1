import { AsyncValue, provider } from "../../../shared/state";
import { listedUntil } from "../model/guardianViewWords";
import { alertsStreamProvider } from "./alertProviders";

/**
 * Until when the sender's own lists run for each of their closed alerts: the close, whichever PIN closed it.
 * Loading until the alerts are first known; their failure passes through once nothing is known.
 */
export const senderListEndsProvider = provider<AsyncValue<ReadonlyMap<string, Date>>>(
  (ref) => {
    const alerts = ref.watch(alertsStreamProvider);
    if (!alerts.hasValue) {
      return alerts.status === "error"
        ? AsyncValue.error(alerts.error, alerts.stack)
        : AsyncValue.loading<ReadonlyMap<string, Date>>();
    }
    const ends = new Map<string, Date>();
    for (const alert of alerts.value ?? []) {
      const until = listedUntil(alert, false);
      if (until !== undefined) ends.set(alert.id, until);
    }
    return AsyncValue.data<ReadonlyMap<string, Date>>(ends);
  },
  { name: "senderListEndsProvider" },
);
