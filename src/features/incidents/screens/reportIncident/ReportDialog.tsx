import { useEffect, useId, useRef, type ReactNode } from "react";
import { OVERLAY_BACK_PRIORITY, useBackHandler } from "../../../../shared/ui";
import styles from "./ReportDialog.module.css";

/**
 * A dialog on black over the report screen. With `onDismiss` a tap outside, Escape and back close it; without it
 * only its own buttons do (back is then held, so it cannot slip past the dialog to the page).
 */
export function ReportDialog({
  title,
  icon,
  onDismiss,
  children,
  actions,
}: {
  title: string;
  icon?: ReactNode;
  onDismiss?: () => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  useBackHandler(() => onDismiss?.(), true, OVERLAY_BACK_PRIORITY);
  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onDismiss} />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={styles.dialog}
        onKeyDown={(event) => {
          if (event.key === "Escape" && onDismiss) onDismiss();
        }}
      >
        <h2 id={titleId} className={styles.title}>
          {icon}
          {title}
        </h2>
        <div className={styles.body}>{children}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </div>
  );
}
