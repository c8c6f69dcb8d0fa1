/*
 * Shows a one-line status made of a freshness dot and label, an optional battery reading and an
 * optional time stamp. The props go whole to liveStatus, which picks the label and the dot's style
 * class, while the battery helpers choose icon and colour from the percentage.
 */
import { ZVLineIcon } from "../../../../shared/ui";
import { batteryColour, batteryIcon, formatLiveStamp, liveStatus } from "../../model/liveLocationStatus";
import { batteryBars, liveLocationIcons } from "./liveLocationIcons";
import styles from "./LiveStatusBar.module.css";

export interface LiveStatusBarProps {
  readonly isOffline: boolean;
  readonly isLive: boolean;
  readonly isStale: boolean;
  readonly hasPosition: boolean;
  readonly stamp: Date | null;
  readonly batteryPercent: number | undefined;
  /**
   * Passed in rather than read from the clock, so the stamp is formatted against the caller's idea
   * of the present.
   */
  readonly now: Date;
}

/**
 * The battery's charge strokes from left to right. The icon takes the first batteryBars[icon] of
 * them: a count of 2 draws the strokes at x = 6 and x = 9. The "alert" icon draws an exclamation
 * mark instead.
 */
const BAR_PATHS = ["M6 10v4", "M9 10v4", "M12 10v4", "M15 10v4"];

/** One line under the app bar: how fresh the guardian's position is, their battery, and when it was taken. */
export function LiveStatusBar(props: LiveStatusBarProps) {
  const { batteryPercent, stamp, now } = props;
  const { label, dot } = liveStatus(props);
  // Compared with undefined rather than tested for truth, so a battery at 0% is still shown.
  const icon = batteryPercent === undefined ? undefined : batteryIcon(batteryPercent);
  return (
    <div className={styles.bar} role="status" aria-label="Location status">
      <span className={`${styles.dot} ${styles[dot]}`} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      <span className={styles.space} />
      {batteryPercent !== undefined && icon ? (
        <span
          className={styles.battery}
          data-colour={batteryColour(batteryPercent)}
          aria-label={`Battery ${batteryPercent}%`}
        >
          <ZVLineIcon
            name={`battery-${icon}`}
            size={13}
            d={`${liveLocationIcons.battery}${icon === "alert" ? "M10.5 9v3M10.5 14.5v.01" : BAR_PATHS.slice(0, batteryBars[icon]).join("")}`}
          />
          <span className={styles.mono} aria-hidden="true">
            {batteryPercent}%
          </span>
        </span>
      ) : null}
      {stamp ? <span className={`${styles.mono} ${styles.stamp}`}>{formatLiveStamp(stamp, now)}</span> : null}
    </div>
  );
}
