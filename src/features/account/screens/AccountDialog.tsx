/*
 * Shows a modal alert with a title, a message and a row of buttons supplied by the caller. It
 * holds no open or closed state: a button runs its onPressed, and the caller removes the dialog.
 */
import { useEffect, useId, useRef } from "react";
import { ZVTextButton } from "../../../shared/ui";
import styles from "./AccountDialog.module.css";

export interface AccountDialogAction {
  /**
   * Also serves as the button's React key, so the actions of one dialog need different labels.
   */
  readonly label: string;
  readonly tone: "accent" | "secondary";
  readonly onPressed: () => void;
}

/** A dialog that only its buttons close: a tap outside it does nothing. */
export function AccountDialog({
  title,
  message,
  actions,
}: {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AccountDialogAction[];
}) {
  const titleId = useId();
  const messageId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog once, on mount; the box can take it because of its tabIndex of -1.
  useEffect(() => box.current?.focus(), []);
  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div
        ref={box}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p id={messageId} className={styles.message}>
          {message}
        </p>
        <div className={styles.actions}>
          {actions.map((a) => (
            <ZVTextButton key={a.label} label={a.label} tone={a.tone} onPressed={a.onPressed} />
          ))}
        </div>
      </div>
    </div>
  );
}
