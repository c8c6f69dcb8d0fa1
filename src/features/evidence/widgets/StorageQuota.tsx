/*
 * Turns a byte count into a text, a percentage and a bar measured against a fixed quota. The meter
 * only displays; it does not stop anything from being stored.
 */
import styles from "./StorageQuota.module.css";

/** The storage a person may fill with evidence, in MB of 1,048,576 bytes. */
export const QUOTA_MB = 1024;
export const BYTES_PER_MB = 1_048_576;
/**
 * 1024 × 1,048,576 = 1,073,741,824 bytes.
 */
export const QUOTA_BYTES = QUOTA_MB * BYTES_PER_MB;

/** How much of the quota the stored evidence takes; red past 90 %. */
export function StorageQuota({ usedBytes }: { usedBytes: number }) {
  const usedMb = usedBytes / BYTES_PER_MB;
  // Held between 0 and 1 for the bar and the percentage, while the MB text uses the raw value:
  // 2048 MB shows as 2048.0 with a full bar at 100 %.
  const fraction = Math.min(1, Math.max(0, usedMb / QUOTA_MB));
  // Compares the unrounded fraction, so the warning can be on while the text still reads 90 %.
  const warning = fraction > 0.9;
  const percent = Math.round(fraction * 100);
  return (
    <section className={styles.quota} aria-label="Storage quota">
      <span className={styles.caption}>Storage quota</span>
      <div className={styles.line}>
        <span>
          <span className={styles.used}>{usedMb.toFixed(1)}</span>
          <span className={styles.of}>{` / ${QUOTA_MB} MB`}</span>
        </span>
        <span className={styles.percent} data-warning={warning}>{`${percent}% used`}</span>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Storage used"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className={styles.bar} data-warning={warning} style={{ width: `${fraction * 100}%` }} />
      </div>
    </section>
  );
}
