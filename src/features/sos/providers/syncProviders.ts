import { provider, streamProvider } from "../../../shared/state";
import { OfflineSyncService } from "../../../shared/sync/offlineSyncService";
import { buildReplayHandlers } from "../service/syncReplayHandlers";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { evidenceRepositoryProvider } from "../../evidence";
import { guardianRepositoryProvider } from "../../guardians";
import { platformProvider } from "../../../shared/platformProvider";
import { smsFallbackServiceProvider } from "./smsProviders";
import { notificationServiceProvider } from "../../notifications";
import { debugPrint } from "../../../shared/logging/debugLog";
import { alreadyDeliveredNotice } from "../service/sosReplayNotice";
import { loadedSosBehaviour } from "./sosSettingsProviders";
import { authStateProvider } from "../../account";
import type { AlertModel } from "../model/alertModel";
import { queuedAlertsOf } from "../model/queuedAlert";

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
      alreadyDelivered: (alertId, names) => {
        const container = ref.container;
        void (async () => {
          // In stealth the phone never shows that an SOS went.
          if ((await loadedSosBehaviour(container)).stealth) return;
          const { title, body } = alreadyDeliveredNotice(names);
          // Without the alert's id: the queued notice of the same alert must not silence this one.
          await container.read(notificationServiceProvider).showSOSLocalNotification(title, body);
        })().catch((error: unknown) =>
          debugPrint(`[OfflineSyncService] delivered notice failed: ${String(error)}`),
        );
      },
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
