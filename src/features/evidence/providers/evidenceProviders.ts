import {
  AsyncValue,
  family,
  provider,
  streamProvider,
  type Ref,
  type StreamSink,
} from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { authStateProvider } from "../../account";
import type { EvidenceItem } from "../model/evidenceItem";
import { listedToSender } from "../model/listedToSender";
import { DeviceNameService } from "../data/deviceNameService";
import { StandInEvidenceCloudStorage } from "../data/evidenceCloudStorage";
import { EvidenceRepository, type EvidenceFeed } from "../data/evidenceRepository";
import { EvidenceUploadQueue } from "../data/evidenceUploadQueue";
import type { EvidenceHasher } from "../data/sha256OfBlob";
import { uploadEvidenceToStorage } from "../data/uploadEvidenceToStorage";
import { downloadEvidence } from "../data/downloadEvidence";
import { WorkerEvidenceHasher } from "../data/workerEvidenceHasher";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { alertListEndsPort } from "./alertListEndsPort";

/** Where evidence is hashed: in a worker where the runtime has workers, so the page keeps answering. */
export const evidenceHasherProvider = provider<EvidenceHasher>(
  () =>
    typeof Worker === "undefined"
      ? (file) => import("../data/sha256OfBlob").then(({ sha256OfBlob }) => sha256OfBlob(file))
      : new WorkerEvidenceHasher(
          () => new Worker(new URL("../data/evidenceHash.worker.ts", import.meta.url), { type: "module" }),
        ).hash,
  { name: "evidenceHasherProvider" },
);

/** The phone's name, asked of the device-admin service and kept once known. */
export const deviceNameServiceProvider = provider(
  (ref) => new DeviceNameService(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "deviceNameServiceProvider" },
);

/** The items whose copy to the server waits for signal; kept in the preferences across restarts. */
export const evidenceUploadQueueProvider = provider(
  (ref) => new EvidenceUploadQueue(ref.watch(platformProvider).preferences),
  { name: "evidenceUploadQueueProvider" },
);

/** The app's one evidence repository, copying through `uploadEvidenceToStorage`. */
export const evidenceRepositoryProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const connection = { fetch: platform.fetch, baseUrl: platform.apiBaseUrl, auth: platform.auth };
    const deviceNames = ref.watch(deviceNameServiceProvider);
    return new EvidenceRepository({
      uploader: (upload) => uploadEvidenceToStorage(upload, connection),
      download: (address) => downloadEvidence(address, connection),
      files: platform.files,
      docs: ref.watch(d1StoreServiceProvider),
      api: ref.watch(cloudflareApiServiceProvider),
      cloudStorage: new StandInEvidenceCloudStorage(platform.http, platform.apiBaseUrl, platform.auth),
      hash: ref.watch(evidenceHasherProvider),
      deviceName: () => deviceNames.deviceName(),
      uploadQueue: ref.watch(evidenceUploadQueueProvider),
    });
  },
  { name: "evidenceRepositoryProvider" },
);

/** Fetches the server's copy of an item (the person's token goes to the app's own server only), within `limitMs`. */
export const evidenceDownloadProvider = provider<(address: string, limitMs: number) => Promise<Blob>>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const connection = { fetch: platform.fetch, baseUrl: platform.apiBaseUrl, auth: platform.auth };
    return (address, limitMs) => timeLimit(downloadEvidence(address, connection), limitMs);
  },
  { name: "evidenceDownloadProvider" },
);

type Items = readonly EvidenceItem[];

const bytesOf = (items: Items | undefined) => (items ?? []).reduce((sum, item) => sum + item.sizeBytes, 0);

/** The feed's lists, and its failed reads as the provider's failure: the last list stays as its previous value. */
function follow(feed: EvidenceFeed, sink: StreamSink<Items>): () => void {
  const subscription = feed.listen(
    (items) => sink.data(items),
    (error) => sink.error(error),
  );
  return () => subscription.cancel();
}

/**
 * Follows one of the sender's own feeds, listing nothing captured after the close of its alert: the phone goes
 * on capturing for the guardians after a duress close, and the sender's screens read as after a safe one. The
 * list waits for the alerts to be known and fails with them, or with a failed read of the feed.
 */
function followToClose(ref: Ref, feed: EvidenceFeed, sink: StreamSink<Items>): () => void {
  let stored: Items | undefined;
  let ends = AsyncValue.loading<ReadonlyMap<string, Date>>();
  const emit = () => {
    if (ends.hasValue) {
      if (stored !== undefined) sink.data(listedToSender(stored, ends.value ?? new Map()));
    } else if (ends.status === "error") sink.error(ends.error);
  };
  ref.listen(
    alertListEndsPort.provider,
    (next) => {
      ends = next;
      emit();
    },
    { fireImmediately: true },
  );
  const subscription = feed.listen(
    (items) => {
      stored = items;
      emit();
    },
    // A failed read reaches the screen as a failure, the last list kept as its previous value.
    (error) => sink.error(error),
  );
  return () => subscription.cancel();
}

/**
 * The signed-in user's evidence, polled every 5 s while watched, up to each closed alert's close; one empty list
 * when signed out.
 */
export const evidenceStreamProvider = streamProvider<Items>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? "";
    if (uid === "") return sink.data([]);
    return followToClose(ref, ref.watch(evidenceRepositoryProvider).watchEvidence(uid), sink);
  },
  { name: "evidenceStreamProvider" },
);

/** The bytes of the listed items; loading and failure of the list pass through. */
export const evidenceSizeProvider = provider<AsyncValue<number>>(
  (ref) => {
    const items = ref.watch(evidenceStreamProvider);
    return items.when({
      loading: () => AsyncValue.loading<number>(),
      data: (list) => AsyncValue.data(bytesOf(list)),
      // The size of the last list read stays, marked as failed with it.
      error: (error, stack) =>
        AsyncValue.error<number>(
          error,
          stack,
          items.hasValue ? AsyncValue.data(bytesOf(items.value)) : undefined,
        ),
    });
  },
  { name: "evidenceSizeProvider" },
);

/**
 * The signed-in user's items of one alert, newest first, up to its close; one empty list when signed out or
 * without an id.
 */
export const alertEvidenceStreamProvider = family((alertId: string) =>
  streamProvider<Items>(
    (ref, sink) => {
      const uid = ref.watch(authStateProvider).value?.uid ?? "";
      if (uid === "" || alertId === "") return sink.data([]);
      return followToClose(
        ref,
        ref.watch(evidenceRepositoryProvider).watchEvidenceForAlert(uid, alertId),
        sink,
      );
    },
    { name: "alertEvidenceStreamProvider" },
  ),
);

/** What an alert's sender stored for it, for a guardian viewing that SOS; dropped once nothing watches it. */
export const ownerAlertEvidenceStreamProvider = family(
  ({ alertId, ownerId }: { alertId: string; ownerId: string }) =>
    streamProvider<Items>(
      (ref, sink) => {
        if (alertId === "" || ownerId === "") return sink.data([]);
        return follow(ref.watch(evidenceRepositoryProvider).watchEvidenceForAlert(ownerId, alertId), sink);
      },
      { name: "ownerAlertEvidenceStreamProvider", autoDispose: true },
    ),
);

/** How many kept items wait for their copy to the server. */
export const pendingEvidenceUploadsProvider = streamProvider<number>(
  (ref, sink) => ref.watch(evidenceUploadQueueProvider).onCount((count) => sink.data(count)),
  { name: "pendingEvidenceUploadsProvider" },
);
