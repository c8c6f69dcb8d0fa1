import { ZVButton, ZVTextButton } from "../../../../shared/ui";
import styles from "./ModerationQueueScreen.module.css";

/** The count of the selected reports and the verdict for all of them; no taps while one runs. */
export function BatchActionBar({
  count,
  running,
  onApprove,
  onReject,
}: {
  readonly count: number;
  readonly running: boolean;
  readonly onApprove: () => void;
  readonly onReject: () => void;
}) {
  return (
    <div className={styles.batchBar} role="region" aria-label="Batch actions">
      <span className={styles.batchCount} aria-live="polite">{`${count} selected`}</span>
      <ZVTextButton label="Reject" tone="danger" onPressed={running ? undefined : onReject} />
      <ZVButton label="Approve" size="sm" expand={false} loading={running} onPressed={onApprove} />
    </div>
  );
}
