import { useSyncExternalStore } from "react";
import { overlayStore } from "../../../../../shared/ui/overlay/overlayStore";
import styles from "./PostComposerSheet.module.css";

/**
 * The snack bar of the moment, repeated inside the sheet: the overlay host draws snack bars under sheets, so a
 * refusal said while the composer is open would otherwise sit unseen behind it.
 */
export function SheetSnackNotice() {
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
