import { useSyncExternalStore } from "react";
import { overlayStore } from "./overlayStore";
import styles from "./ZVSheetSnackNotice.module.css";

/**
 * The snack bar of the moment, repeated inside an open sheet: the overlay host draws snack bars under the modal
 * layers (so they never cover a sheet's buttons), and a refusal said while a sheet is open would otherwise sit
 * unseen behind it.
 */
export function ZVSheetSnackNotice() {
  const snapshot = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  const snack = snapshot.snacks[0];
  if (!snack) return null;
  const danger = snack.options.tone === "danger";
  return (
    <p className={danger ? styles.noticeDanger : styles.notice} role={danger ? "alert" : "status"}>
      {snack.message}
    </p>
  );
}
