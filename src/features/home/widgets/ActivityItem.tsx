/*
 * Lays out a single alert as one tappable panel: icon, title over subtitle, time label and a
 * chevron. It keeps no state and formats nothing, so the caller supplies finished texts and
 * decides in onTap what a tap does.
 */
import { ZVPanel } from "../../../shared/ui";
import { HomeIcon } from "./HomeIcon";
import styles from "./HomeWidgets.module.css";

export interface ActivityItemProps {
  readonly icon: "warning" | "shield";
  /**
   * Switches only the style class around the icon; the label given to the panel is built from
   * title, subtitle and timeLabel alone.
   */
  readonly critical: boolean;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Shown exactly as passed, and placed last in the panel's label.
   */
  readonly timeLabel: string;
  readonly onTap: () => void;
}

/** One row of the recent alerts: what it was, whether it is open, and how long ago. */
export function ActivityItem({ icon, critical, title, subtitle, timeLabel, onTap }: ActivityItemProps) {
  return (
    <ZVPanel onTap={onTap} ariaLabel={`${title}, ${subtitle}, ${timeLabel}`} crossAxisAlignment="stretch">
      <span className={styles.activity}>
        <span className={critical ? styles.activityIconCritical : styles.activityIcon}>
          <HomeIcon name={icon} size={24} />
        </span>
        <span className={styles.activityText}>
          <span className={styles.activityTitle}>{title}</span>
          <span className={styles.activitySubtitle}>{subtitle}</span>
        </span>
        <span className={styles.activityTime}>{timeLabel}</span>
        <span className={styles.activityChevron}>
          <HomeIcon name="chevronRight" size={20} />
        </span>
      </span>
    </ZVPanel>
  );
}
