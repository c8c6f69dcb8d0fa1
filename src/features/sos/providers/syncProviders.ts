import { family, provider, streamProvider, type ProviderContainer } from "../../../shared/state";
import { alertSendState, type AlertSendState } from "../model/alertSendState";
import { OfflineSyncService } from "../../../shared/sync/offlineSyncService";
import { buildReplayHandlers } from "../service/syncReplayHandlers";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { evidenceRepositoryProvider } from "../../evidence";
import { guardianRepositoryProvider } from "../../guardians";
import { platformProvider } from "../../../shared/platformProvider";
import { smsFallbackServiceProvider } from "./smsProviders";
import { notificationServiceProvider } from "../../notifications";
import { debugPrint } from "../../../shared/logging/debugLog";
import { alreadyDeliveredNotice, queuedAlertSentNotice } from "../service/sosReplayNotice";
import { loadedSosBehaviour } from "./sosSettingsProviders";
import { authStateProvider } from "../../account";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { queuedAlertsOf } from "../model/queuedAlert";
import { withDispatched, withTextedPhones } from "../model/queuedDispatch";

/** The person, told an alert was queued, is told it went (never in stealth, where nothing shows an SOS). */
function tellSent(container: ProviderContainer, notice: { title: string; body: string }): void {
  void (async () => {
    if ((await loadedSosBehaviour(container)).stealth) return;
    // Without the alert's id: the queued notice of the same alert must not silence this one.
    await container.read(notificationServiceProvider).showSOSLocalNotification(notice.title, notice.body);
  })().catch((error: unknown) =>
    debugPrint(`[OfflineSyncService] delivered notice failed: ${String(error)}`),
  );
}

/** The app's one offline retry queue, with a replay function for every operation type. */
export const offlineSyncServiceProvider = provider(
  (ref) => {
    const platform = ref.read(platformProvider);
    const service = new OfflineSyncService({
      store: platform.sharedRecords,
      connectivity: platform.connectivity,
      writeLock: platform.writeLock,
    });
    // Collaborators are taken once: the queue lives as long as the app and must not be rebuilt under it.
    const handlers = buildReplayHandlers({
      api: ref.read(cloudflareApiServiceProvider),
      guardians: ref.read(guardianRepositoryProvider),
      sms: ref.read(smsFallbackServiceProvider),
      firestore: platform.firestore,
      evidence: ref.read(evidenceRepositoryProvider),
      currentUid: () => platform.auth.currentUser?.uid ?? null,
      alreadyDelivered: (_alertId, names) => tellSent(ref.container, alreadyDeliveredNotice(names)),
      delivered: (_alertId, names) => tellSent(ref.container, queuedAlertSentNotice(names)),
      markDispatched: (operationId) =>
        service.amendOperation(operationId, (payload) => withDispatched(payload, new Date().toISOString())),
      markTexted: (operationId, phones) =>
        service.amendOperation(operationId, (payload) => withTextedPhones(payload, phones)),
    });
    for (const [type, replay] of handlers) service.registerHandler(type, replay);
    // Queued SOS dispatches wait for the account that raised them; a sign-in tries them again.
    const stopAuth = platform.auth.onAuthStateChanged(() => service.replayNow());
    ref.onDispose(() => {
      stopAuth();
      service.dispose();
    });
    return service;
  },
  { name: "offlineSyncServiceProvider" },
);

/** The number of waiting operations: the current count first, then every change. */
export const pendingSyncCountProvider = streamProvider<number>(
  (ref, sink) => {
    const service = ref.watch(offlineSyncServiceProvider);
    sink.data(service.pendingQueue.length);
    const subscription = service.queueStream.listen((length) => sink.data(length));
    return () => subscription.cancel();
  },
  { name: "pendingSyncCountProvider" },
);

/**
 * How far one alert of this phone has gone, from its queued or given-up dispatch: once the stored queue has been
 * read (before that, an alert waiting in it would read as sent), then at every change of the queue.
 */
export const alertSendStateProvider = family((alertId: string) =>
  streamProvider<AlertSendState>(
    (ref, sink) => {
      const service = ref.watch(offlineSyncServiceProvider);
      let live = true;
      const tell = () => {
        if (live) sink.data(alertSendState(service.pendingQueue, alertId, service.deadLetters));
      };
      void service.whenLoaded().then(tell, tell);
      const subscription = service.queueStream.listen(tell);
      return () => {
        live = false;
        subscription.cancel();
      };
    },
    { name: "alertSendStateProvider", autoDispose: true },
  ),
);

/**
 * The signed-in account's alerts whose dispatch waits in the queue, as this phone holds them: what the alert's
 * screen shows while the server has not recorded it. Read again on every change of the queue.
 */
export const queuedAlertsProvider = streamProvider<readonly AlertModel[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) return sink.data([]);
    const service = ref.watch(offlineSyncServiceProvider);
    const read = () => sink.data(queuedAlertsOf(service.pendingQueue, uid));
    read();
    const subscription = service.queueStream.listen(read);
    return () => subscription.cancel();
  },
  { name: "queuedAlertsProvider" },
);
