import type { UnsentPost } from "../../model/communityFeedState";
import styles from "./UnsentMark.module.css";

/** The short words of a post the server does not have yet (or not in these words). */
export function unsentLabel(reason: UnsentPost): string {
  if (reason.edit === true) return reason.retryable ? "Edit not saved yet" : "Edit not saved";
  return reason.retryable ? "Not sent yet" : "Not sent";
}

/** Marks one of the member's posts that waits, with why when `detailed`. */
export function UnsentMark({ reason, detailed = false }: { reason: UnsentPost; detailed?: boolean }) {
  return (
    <span className={styles.mark} data-final={!reason.retryable || undefined}>
      <span className={styles.label}>{unsentLabel(reason)}</span>
      {detailed ? <span className={styles.detail}>{reason.message}</span> : null}
    </span>
  );
}
