/*
 * Renders one capture as an icon, a title with its detail, and a trailing slot. The caller owns
 * the state and the texts, and state decides the colours and what the trailing slot holds. That
 * slot can hold a mark and a button side by side, so a failed row can show its error icon next to
 * an action.
 */
import { ZVSpinner, ZVTextButton } from "../../../shared/ui";
import { zvColors, zvDerivedColors } from "../../../shared/theme/zvTheme";
import { EvidenceIcon, type EvidenceIconName } from "../../evidence";
import styles from "./CaptureRow.module.css";

/** Where one capture of the window stands. */
export type CaptureState = "waiting" | "running" | "saved" | "failed";

export interface CaptureRowProps {
  icon: EvidenceIconName;
  title: string;
  state: CaptureState;
  /**
   * While the row runs, this text also follows the title in the spinner's label.
   */
  detail: string;
  /** Offered only while the window is closed and the row is not running. */
  action?: { label: string; onPressed: () => void } | undefined;
}

export function CaptureRow({ icon, title, state, detail, action }: CaptureRowProps) {
  // Waiting and running share the neutral colour. The leading icon takes this colour in every
  // state, the detail text only on failure.
  const colour =
    state === "saved"
      ? zvColors.accent
      : state === "failed"
        ? zvDerivedColors.dangerText
        : zvColors.textSecondary;
  // Running outranks action in the trailing slot: an action passed for a running row is not
  // rendered.
  return (
    <div className={styles.row} data-state={state}>
      <span className={styles.icon} style={{ color: colour }}>
        <EvidenceIcon name={icon} size={22} />
      </span>
      <div className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.detail} style={state === "failed" ? { color: colour } : undefined}>
          {detail}
        </span>
      </div>
      <span className={styles.trailing}>
        {state === "saved" ? (
          <EvidenceIcon name="check" size={20} color={zvColors.accent} />
        ) : state === "failed" ? (
          <EvidenceIcon name="error" size={20} color={zvDerivedColors.dangerText} />
        ) : null}
        {state === "running" ? (
          <ZVSpinner size={18} label={`${title}: ${detail}`} />
        ) : action ? (
          <ZVTextButton label={action.label} onPressed={action.onPressed} />
        ) : null}
      </span>
    </div>
  );
}
