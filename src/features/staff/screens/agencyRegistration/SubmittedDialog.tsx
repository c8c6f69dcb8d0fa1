/*
 * Covers the screen with a modal box that confirms the submission and leaves through its one
 * button, which calls onDone. While mounted it registers a back handler that does nothing, at
 * overlay priority, so back does not dismiss it.
 */
import { useEffect, useId, useRef } from "react";
import { OVERLAY_BACK_PRIORITY, useBackHandler, ZVButton } from "../../../../shared/ui";
import { RegistrationIcon } from "./registrationIcons";
import styles from "./AgencyRegistrationScreen.module.css";

/** Says the application is under review; only "Done" closes it (a tap outside or back does not). */
export function SubmittedDialog({ onDone }: { onDone: () => void }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog once, on mount, so that keyboard and screen reader users start
  // there; the box can take it only because of its tabIndex of -1.
  useEffect(() => box.current?.focus(), []);
  useBackHandler(() => undefined, true, OVERLAY_BACK_PRIORITY);
  return (
    <div className={styles.layer}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={styles.dialog}
      >
        <h2 id={titleId}>
          <RegistrationIcon name="clock" size={26} color="var(--zv-color-accent)" />
          Application submitted
        </h2>
        <p>Your agency application is under review. You will be notified once it is approved.</p>
        <ZVButton label="Done" size="sm" onPressed={onDone} />
      </div>
    </div>
  );
}
