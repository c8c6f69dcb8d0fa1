/*
 * Shows a given text in a modal dialog and reports each way of closing through the one onClose
 * callback. It holds no open state of its own: the parent mounts it to open it and has to unmount
 * it in onClose.
 */
import { useEffect, useId, useRef } from "react";
import { OVERLAY_BACK_PRIORITY, useBackHandler, ZVTextButton } from "../../../../shared/ui";
import styles from "./SecurityDashboardScreen.module.css";

/** The whole CSV export, shown as it would be written; a tap outside, Escape, back and "Close" close it. */
export function CsvPreviewDialog({ csv, onClose }: { csv: string; onClose: () => void }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Focus moves to the box once, on mount. The Escape handler sits on the box and hears keys only
  // while focus is inside it.
  useEffect(() => box.current?.focus(), []);
  useBackHandler(onClose, true, OVERLAY_BACK_PRIORITY);
  return (
    <div className={styles.dialogLayer}>
      <div className={styles.dialogBackdrop} aria-hidden="true" onClick={onClose} />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={styles.dialog}
        onKeyDown={(event) => {
          if (event.key === "Escape") onClose();
        }}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          CSV export preview
        </h2>
        <pre className={styles.csv} tabIndex={0} aria-label="CSV text">
          {csv}
        </pre>
        <div className={styles.dialogActions}>
          <ZVTextButton label="Close" onPressed={onClose} />
        </div>
      </div>
    </div>
  );
}
