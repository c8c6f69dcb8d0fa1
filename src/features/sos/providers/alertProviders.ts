import { AsyncValue, family, provider, streamProvider } from "../../../shared/state";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { listedUntil } from "../model/guardianViewWords";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { authStateProvider } from "../../account";
import { alertListEndsPort } from "../../evidence";

/** The signed-in user's alerts, polled every 20 s while signed in. */
export const alertsStreamProvider = streamProvider<readonly AlertModel[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) return sink.data([]);
    const feed = ref
      .watch(alertRepositoryProvider)
      .watchAlerts(uid)
      .listen((alerts) => sink.data(alerts));
    return () => feed.cancel();
  },
  { name: "alertsStreamProvider" },
);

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
// The sender's evidence lists end where their alerts closed.
alertListEndsPort.fill(senderListEndsProvider);

/** The signed-in user's open alerts; the SOS trail recorder and update broadcaster follow it. */
export const activeAlertsStreamProvider = streamProvider<readonly AlertModel[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) return sink.data([]);
    const feed = ref
      .watch(alertRepositoryProvider)
      .watchActiveAlerts(uid)
      .listen((alerts) => sink.data(alerts));
    return () => feed.cancel();
  },
  { name: "activeAlertsStreamProvider" },
);

export const activeAlertCountProvider = provider(
  (ref) => ref.watch(activeAlertsStreamProvider).value?.length ?? 0,
  {
    name: "activeAlertCountProvider",
  },
);

export interface OwnerAlertKey {
  readonly alertId: string;
  readonly ownerId: string;
}

/** One alert of any owner, for the sender and for the owner's accepted guardians; polled every 20 s. */
export const ownerAlertStreamProvider = family(
  (key: OwnerAlertKey) =>
    streamProvider<AlertModel | null>(
      (ref, sink) => {
        const feed = ref
          .watch(alertRepositoryProvider)
          .watchAlert(key.ownerId, key.alertId)
          .listen((alert) => sink.data(alert));
        return () => feed.cancel();
      },
      { name: "ownerAlertStreamProvider", autoDispose: true },
    ),
  { key: (k) => `${k.ownerId}\u0000${k.alertId}` },
);
