/*
 * Shows the person's stored evidence with a quota meter, and lets them open, mark, delete and add
 * items. The page never edits the list itself: after a successful change it invalidates the
 * evidence stream and draws what the next read delivers. Local state holds only what the stream
 * can't know, such as marked rows, rows swiped away and bulk progress. Deleting and adding span
 * several awaits, so they check that the page is still shown before touching that state.
 */
import { useEffect, useState } from "react";
import type { CameraSource } from "../../../platform/mediaCapture";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { zvColors } from "../../../shared/theme/zvTheme";
import {
  showZVConfirmDialog,
  showZVSheet,
  showZVSnackBar,
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVHairline,
  ZVIconButton,
  ZVLoadingState,
  ZVPageInfoButton,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSpinner,
  ZVTextButton,
} from "../../../shared/ui";
import { authStateProvider } from "../../account";
import type { EvidenceItem } from "../model/evidenceItem";
import { evidenceRepositoryProvider } from "../providers/evidenceProviders";
import { EvidenceIcon } from "../widgets/EvidenceIcon";
import { EvidenceRow } from "../widgets/EvidenceRow";
import { QUOTA_BYTES, StorageQuota } from "../widgets/StorageQuota";
import { evidenceSizeProvider, evidenceStreamProvider } from "../providers/evidenceProviders";
import styles from "./CloudStorageScreen.module.css";
import { failureReason, failureText } from "../../../shared/errors/failureText";

/**
 * The number of deletions a marked set runs side by side; the next batch starts when the whole
 * previous one has settled.
 */
export const BULK_BATCH = 6;
/**
 * Shown above the rows when the latest read failed but an earlier list is still held.
 */
export const NOT_CURRENT =
  "Not current: these are your files as last read. The list is read again by itself when there is signal.";
export const QUOTA_EXCEEDED = "Storage quota exceeded. Delete some files to make room for this photo.";

const INFO_ITEMS = [
  {
    icon: <EvidenceIcon name="mic" />,
    title: "Automatic SOS backups",
    body: "Voice clips and photos captured during an SOS upload here so guardians can play them live.",
  },
  {
    icon: <EvidenceIcon name="storage" />,
    title: "Live storage meter",
    body: "Deleting any clip removes it from your quota and updates the bar immediately.",
  },
  {
    icon: <EvidenceIcon name="share" />,
    title: "Play or share anytime",
    body: "Tap any recording to play it with the progress bar or share it directly with someone.",
  },
] as const;

/**
 * Only adds an "s", so plural(1) is "1 item" and plural(0) is "0 items".
 */
function plural(n: number): string {
  return `${n} item${n === 1 ? "" : "s"}`;
}

/** Everything the person has stored as evidence, how much of the quota it takes, and deleting and adding. */
export function CloudStorageScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  // A ref rather than state, so code resuming after an await reads the current answer and not the
  // one from the render it started in.
  const shown = useShown();
  const list = useWatch(evidenceStreamProvider);
  const size = useWatch(evidenceSizeProvider);
  const [uploading, setUploading] = useState(false);
  // True while a marked set is being deleted. It disables both header buttons and stops a second
  // run from starting.
  const [deleting, setDeleting] = useState(false);
  // Holds ids rather than items, so marks survive a new read that delivers fresh item objects.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  /** Rows swiped away whose deletion is not yet settled, and how often each came back (to redraw it). */
  const [swiped, setSwiped] = useState<ReadonlySet<string>>(new Set());
  const [returns, setReturns] = useState<Readonly<Record<string, number>>>({});

  // The list outlives the page: what is stored may have changed since it was last read (a capture in the
  // background, another phone), so it is read again on opening and whenever the app comes back to the front.
  useEffect(() => {
    container.invalidate(evidenceStreamProvider);
    // The value onChange returns is handed to React as the effect's cleanup, so the listener ends
    // with the page.
    return container.read(platformProvider).lifecycle.onChange((state) => {
      if (state === "resumed") container.invalidate(evidenceStreamProvider);
    });
  }, [container]);

  // Read at the moment of an action, not at render. It gives null while there is no signed-in
  // user, and the callers then do nothing in the store.
  const userId = () => container.read(authStateProvider).value?.uid ?? null;
  // A swiped id is filtered out here until bringBack removes it. After a successful deletion it
  // stays in the set, so the row doesn't flash back before the new list arrives.
  const items = (list.value ?? []).filter((item) => !swiped.has(item.id));

  // Undoes a swipe when the deletion was declined or failed. Raising the count changes the row's
  // key, for example from "ev_1:0" to "ev_1:1", so React mounts a new row instead of reusing the
  // one that was swiped aside.
  const bringBack = (id: string) => {
    setSwiped((ids) => new Set([...ids].filter((other) => other !== id)));
    setReturns((counts) => ({ ...counts, [id]: (counts[id] ?? 0) + 1 }));
  };

  // Takes or picks a photo, holds it against the quota and then stores it. The quota comes after
  // the capture because the photo's size isn't known earlier.
  const pickAndUpload = async (source: CameraSource) => {
    const { mediaCapture } = container.read(platformProvider);
    const picked = await mediaCapture
      .takePhoto({ source, maxEdge: 1024, quality: 85 })
      .catch((error: unknown) => {
        // A capture that throws is reported here and turned into null, so the line below ends the
        // flow without a second message.
        void showZVSnackBar(failureText("Upload failed.", error), { tone: "danger" });
        return null;
      });
    if (!picked || !shown.current) return;
    setUploading(true);
    try {
      const content = picked.content;
      const uid = userId();
      if (!uid) return;
      const repository = container.read(evidenceRepositoryProvider);
      const used = await repository.getTotalSizeUsed(uid);
      // The comparison is strict, so a photo that fills the quota to the last byte is still
      // accepted.
      if ((used.isSuccess ? used.data : 0) + content.size > QUOTA_BYTES) {
        void showZVSnackBar(QUOTA_EXCEEDED, { tone: "danger" });
        return;
      }
      const added = await repository.addEvidence(uid, picked.name, "image", content);
      if (added.isSuccess) {
        // The repository call alone doesn't refresh this page; the new photo appears once the
        // stream has been read again.
        container.invalidate(evidenceStreamProvider);
        void showZVSnackBar("Saved to Cloud Storage");
      } else {
        // Uses || and not ??, so an empty error text also falls back to the general message.
        void showZVSnackBar(added.error || "Failed to save to Cloud Storage", { tone: "danger" });
      }
    } catch (error) {
      void showZVSnackBar(failureText("Upload failed.", error), { tone: "danger" });
    } finally {
      // Runs on every way out, including the early returns for a missing user or a full quota, so
      // the spinner can't stay on.
      if (shown.current) setUploading(false);
    }
  };

  const showAddOptions = () => {
    void showZVSheet<CameraSource>(
      (sheet) => (
        <ZVSheetBody>
          <ZVSheetHeader title="Add to Cloud Storage" onClose={() => sheet.close()} />
          <ZVSettingsGroup
            rows={[
              <ZVSettingsRow
                key="camera"
                icon={<EvidenceIcon name="camera" />}
                title="Take Photo"
                onTap={() => sheet.close("rear")}
              />,
              <ZVSettingsRow
                key="gallery"
                icon={<EvidenceIcon name="gallery" />}
                title="Choose from Gallery"
                onTap={() => sheet.close("gallery")}
              />,
            ]}
          />
        </ZVSheetBody>
      ),
      { label: "Add to Cloud Storage" },
    ).then((source) => {
      // The sheet's own close button passes no source, and then no capture starts.
      if (source) void pickAndUpload(source);
    });
  };

  const confirmDeletion = (count: number) =>
    showZVConfirmDialog({
      title: count === 1 ? "Delete this item?" : `Delete ${count} items?`,
      message:
        "It goes from this phone and from ZV's secure server, and guardians can no longer play it. This cannot be undone.",
      confirmLabel: "Delete",
      destructive: true,
    });

  // Deletes one item after asking. With swipedAway set the row is already hidden, so each path
  // that leaves the item stored has to bring it back while the page is shown; a tap on Delete
  // leaves the row in place.
  const deleteEvidence = async (id: string, swipedAway: boolean) => {
    const uid = userId();
    if (!uid) {
      if (swipedAway) bringBack(id);
      return;
    }
    if (!(await confirmDeletion(1))) {
      if (swipedAway && shown.current) bringBack(id);
      return;
    }
    const result = await container.read(evidenceRepositoryProvider).deleteEvidence(uid, id);
    if (!shown.current) return;
    // The mark is dropped before the result is looked at; otherwise a deleted id would stay in the
    // selection and still be counted on the Delete button.
    setSelection((ids) => new Set([...ids].filter((other) => other !== id)));
    if (result.isSuccess) {
      container.invalidate(evidenceStreamProvider);
      return;
    }
    if (swipedAway) bringBack(id);
    void showZVSnackBar(result.error || "Failed to delete", { tone: "danger" });
  };

  // Deletes the marked items in batches and reports one total at the end. A failure doesn't stop
  // the run: the id is collected, the other deletions go on, and the failed ones are left marked
  // for another try.
  const deleteSelected = async () => {
    const uid = userId();
    if (!uid || selection.size === 0 || deleting) return;
    // A copy taken before the dialog opens, so the run deletes exactly the number of items the
    // person was asked about, even if marks change meanwhile.
    const ids = [...selection];
    if (!(await confirmDeletion(ids.length)) || !shown.current) return;
    setDeleting(true);
    setProgress({ done: 0, total: ids.length });
    const repository = container.read(evidenceRepositoryProvider);
    const failed: string[] = [];
    let firstError: string | null = null;
    // With 13 ids, start takes the values 0, 6 and 12 and the batches hold 6, 6 and 1; slice stops
    // at the end of the array by itself.
    for (let start = 0; start < ids.length; start += BULK_BATCH) {
      const batch = ids.slice(start, start + BULK_BATCH);
      // Each rejection is turned into a failed result, because Promise.all would otherwise reject
      // on the first one and the outcome of the others in the batch would be lost.
      const results = await Promise.all(
        batch.map((id) =>
          repository
            .deleteEvidence(uid, id)
            .catch((error: unknown) => ({ isSuccess: false, error: failureReason(error) })),
        ),
      );
      for (const [index, result] of results.entries()) {
        if (result.isSuccess) continue;
        // Promise.all keeps the order of its input, so a result's index also finds its id in the
        // batch.
        const id = batch[index]!;
        failed.push(id);
        // Keeps the first error only; later ones go to the debug log and into the count.
        firstError ??= result.error ?? null;
        debugPrint(`[CloudStorage] bulk delete failed id=${id} err=${String(result.error)}`);
      }
      // Leaving the page ends the run between batches: deletions already started have settled, and
      // the remaining ids are not touched.
      if (!shown.current) return;
      // The minimum caps the last batch, where 12 + 6 would give 18 of 13.
      setProgress({ done: Math.min(ids.length, start + BULK_BATCH), total: ids.length });
    }
    // Done once after the last batch, so the list isn't read again while deletions are still going
    // on.
    container.invalidate(evidenceStreamProvider);
    if (!shown.current) return;
    setDeleting(false);
    // Replaces the selection with the failures, so pressing Delete again retries those alone. With
    // none failed it becomes empty and the button disappears.
    setSelection(new Set(failed));
    const deleted = ids.length - failed.length;
    void showZVSnackBar(
      failed.length === 0
        ? `Deleted ${plural(deleted)}`
        : `Deleted ${deleted}, ${failed.length} left${firstError ? ` (${firstError})` : ""}. Press Delete again to retry.`,
      failed.length === 0 ? {} : { tone: "danger" },
    );
  };

  // The length check keeps an empty list from counting as fully marked, since 0 would equal 0.
  const allSelected = items.length > 0 && selection.size === items.length;

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Cloud Storage"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={
          <>
            <ZVPageInfoButton
              title="Cloud Storage"
              subtitle="How your saved evidence and SOS recordings work"
              items={INFO_ITEMS}
            />
            {uploading ? (
              <span className={styles.busy}>
                <ZVSpinner size={18} label="Saving the photo" />
              </span>
            ) : (
              <ZVIconButton
                icon={<EvidenceIcon name="add" />}
                tooltip="Add to Cloud Storage"
                color={zvColors.accent}
                onPressed={showAddOptions}
              />
            )}
          </>
        }
      />
      <main className={styles.column}>
        {/* No size is shown until one was read: a failed read is not an empty store. */}
        {size.hasValue ? <StorageQuota usedBytes={size.value ?? 0} /> : null}
        <div className={styles.header}>
          <span className={styles.caption}>Stored items</span>
          {items.length > 0 ? (
            <span className={styles.headerActions}>
              <span data-key="cloud_storage_mark_all">
                <ZVTextButton
                  label={allSelected ? "Clear all" : "Mark all"}
                  onPressed={
                    deleting
                      ? undefined
                      : () => setSelection(allSelected ? new Set() : new Set(items.map((item) => item.id)))
                  }
                />
              </span>
              {selection.size > 0 ? (
                <span data-key="cloud_storage_delete_selected" className={styles.deleteSelected}>
                  {deleting ? <ZVSpinner size={14} label="Deleting" /> : null}
                  <ZVTextButton
                    tone="danger"
                    label={
                      deleting ? `Deleting ${progress.done}/${progress.total}` : `Delete (${selection.size})`
                    }
                    onPressed={deleting ? undefined : () => void deleteSelected()}
                  />
                </span>
              ) : null}
            </span>
          ) : null}
        </div>
        {list.status === "error" && list.hasValue ? <p className={styles.notCurrent}>{NOT_CURRENT}</p> : null}
        {list.status === "error" && !list.hasValue ? (
          <ZVErrorState
            title="Could not load storage"
            message="Your evidence files are unavailable right now. Check your connection and try again."
            retryLabel="Try again"
            onRetry={() => container.invalidate(evidenceStreamProvider)}
          />
        ) : !list.hasValue ? (
          <ZVLoadingState shape="feed" count={3} />
        ) : items.length === 0 ? (
          <ZVEmptyState
            icon={<EvidenceIcon name="folder" size={40} />}
            title="No files yet"
            message="Photos, videos, and documents you save will be stored on your device."
          />
        ) : (
          <ul className={styles.list}>
            {items.map((item: EvidenceItem) => (
              <li key={`${item.id}:${returns[item.id] ?? 0}`}>
                <EvidenceRow
                  item={item}
                  selected={selection.has(item.id)}
                  onToggle={() =>
                    setSelection((ids) => {
                      // Works on a copy, because React compares by reference and would skip the
                      // redraw if the same Set came back.
                      const next = new Set(ids);
                      // Set.delete answers false when the id wasn't there, so this one line
                      // unmarks a marked row and marks an unmarked one.
                      if (!next.delete(item.id)) next.add(item.id);
                      return next;
                    })
                  }
                  onOpen={() => void navigator.push("/evidence-preview", item)}
                  onDelete={() => void deleteEvidence(item.id, false)}
                  onSwiped={() => {
                    // The row is hidden before the confirmation opens, and deleteEvidence brings
                    // it back if the person declines.
                    setSwiped((ids) => new Set([...ids, item.id]));
                    void deleteEvidence(item.id, true);
                  }}
                />
                <ZVHairline />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
