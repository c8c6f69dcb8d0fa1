import type { Result } from "../../../shared/result/result";
import { AsyncValue, provider, streamProvider } from "../../../shared/state";
import type { EvidenceItem } from "../model/evidenceItem";

/*
 * The evidence store's names these screens use, typed here until the store itself provides them. The store
 * brings its repository operations, item display values, lists, upload queue count and the background
 * capture's `isRunning` under these same names: the `declare module` blocks then go, and the providers below
 * become re-exports of the store's own, so the screens and their tests keep importing them from here.
 * `evidenceDownloadProvider` has no counterpart yet: the store's download of a server copy takes its place.
 */
declare module "../model/evidenceItem" {
  interface EvidenceItem {
    readonly displayName: string;
    readonly typeLabel: string;
    readonly formattedSize: string;
    readonly deviceLabel: string;
  }
}

declare module "../data/evidenceRepository" {
  interface EvidenceRepository {
    addEvidence(
      userId: string,
      name: string,
      type: string,
      bytes: Uint8Array | Blob,
      options?: { alertId?: string },
    ): Promise<Result<EvidenceItem>>;
    getTotalSizeUsed(userId: string): Promise<Result<number>>;
    deleteEvidence(userId: string, evidenceId: string): Promise<Result<void>>;
  }
}

/** The signed-in person's evidence, in the order the store gives it. */
export const evidenceStreamProvider = streamProvider<EvidenceItem[]>(
  (_ref, sink) => {
    sink.data([]);
  },
  { name: "evidenceStreamProvider" },
);

/** The bytes the listed evidence takes; loading and failure pass through from the list. */
export const evidenceSizeProvider = provider<AsyncValue<number>>(
  (ref) =>
    ref.watch(evidenceStreamProvider).when<AsyncValue<number>>({
      data: (items) => AsyncValue.data(items.reduce((sum, item) => sum + item.sizeBytes, 0)),
      loading: () => AsyncValue.loading(),
      error: (error, stack) => AsyncValue.error(error, stack),
    }),
  { name: "evidenceSizeProvider" },
);

/** How many kept items wait in the upload queue to be copied when there is signal. */
export const pendingEvidenceUploadsProvider = streamProvider<number>(
  (_ref, sink) => {
    sink.data(0);
  },
  { name: "pendingEvidenceUploadsProvider" },
);

/**
 * Fetches the server's copy of an item (the store's download, which carries the person's token to the app's
 * own server). This build has none yet: a cloud-only item says it cannot be fetched.
 */
export const evidenceDownloadProvider = provider<(address: string, limitMs: number) => Promise<Blob>>(
  () => async () => {
    throw new Error("cloud copies cannot be fetched on this build");
  },
  { name: "evidenceDownloadProvider" },
);
