import type { ReactNode } from "react";
import { ZVHairline, ZVIcon } from "../../../shared/ui";
import ink from "../../../shared/ui/ZVInk.module.css";
import { readableLabelColor } from "./rowColors";
import styles from "./IncidentRow.module.css";

export interface IncidentRowProps {
  /** The 2 px bar along the left edge. */
  readonly accentColor: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly statusLabel: string;
  /** Grey when not given. */
  readonly statusColor?: string | undefined;
  /** A time. */
  readonly subtitle: string;
  /** At most two lines. */
  readonly summary?: string | undefined;
  /** One line. */
  readonly detail?: string | undefined;
  /** Chips and thumbnails under the texts. */
  readonly chips?: ReactNode;
  /** The row's actions, under everything else. */
  readonly trailing?: ReactNode;
  /** Opens the row's record; without it the row is not tappable. */
  readonly onTap?: (() => void) | undefined;
}

/** One alert or report of the incidents lists, with a hairline under it. */
export function IncidentRow(props: IncidentRowProps) {
  const {
    accentColor,
    icon,
    title,
    statusLabel,
    statusColor,
    subtitle,
    summary,
    detail,
    chips,
    trailing,
    onTap,
  } = props;
  const texts = (
    <>
      <span className={styles.titleLine}>
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
        <span className={styles.title}>{title}</span>
        <span
          className={styles.status}
          style={statusColor ? { color: readableLabelColor(statusColor) } : undefined}
        >
          {statusLabel}
        </span>
        {onTap ? (
          <span className={styles.chevron} aria-hidden="true">
            <ZVIcon name="chevronRight" size={18} />
          </span>
        ) : null}
      </span>
      <span className={styles.subtitle}>{subtitle}</span>
      {summary ? <span className={styles.summary}>{summary}</span> : null}
      {detail ? <span className={styles.detail}>{detail}</span> : null}
    </>
  );
  return (
    <li className={styles.unit}>
      <article className={styles.row} aria-label={`${title}, ${statusLabel}, ${subtitle}`}>
        <span className={styles.accent} style={{ background: accentColor }} aria-hidden="true" />
        <div className={styles.column}>
          {onTap ? (
            <button type="button" className={`${styles.main} ${ink.ink}`} onClick={onTap}>
              {texts}
            </button>
          ) : (
            <div className={styles.main}>{texts}</div>
          )}
          {chips ? <div className={styles.chips}>{chips}</div> : null}
          {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
        </div>
      </article>
      <ZVHairline indent={0} endIndent={0} />
    </li>
  );
}
