import { ZVIcon, ZVSpinner } from "../../../shared/ui";
import type { SystemReadinessRow } from "../model/systemReadinessRows";
import styles from "./ReadinessRow.module.css";

export interface ReadinessRowProps {
  row: SystemReadinessRow;
  /** The person was sent to this row's system page or flow. */
  pending: boolean;
  /** Its action runs. */
  running: boolean;
  onTap: () => void;
}

/** One check: its title and subtitle, and at its end what a tap does, that it waits, or that it passed. */
export function ReadinessRow({ row, pending, running, onTap }: ReadinessRowProps) {
  const end = pending ? (
    <span className={styles.waiting}>
      Waiting…
      <ZVSpinner size={14} strokeWidth={2} />
    </span>
  ) : running ? (
    <ZVSpinner size={18} strokeWidth={2} label="Working" />
  ) : row.passed ? (
    <span className={styles.passed}>
      <ZVIcon name="check" size={20} />
      <span className={styles.hidden}>Passed</span>
    </span>
  ) : (
    <span className={styles.action}>{row.actionLabel}</span>
  );
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.row}
        aria-disabled={pending || running}
        onClick={() => {
          if (!pending && !running) onTap();
        }}
      >
        <span className={styles.text}>
          <span className={styles.title}>{row.title}</span>
          <span className={styles.subtitle}>{row.subtitle}</span>
        </span>
        <span className={styles.end}>{end}</span>
      </button>
    </li>
  );
}
