/*
 * Shows a readiness report as a percentage, a status text and a progress bar. All of it is derived
 * from the two props on each render, so a report kept by the caller during a refresh still fills
 * the bar while the status text changes.
 */
import type { SosReadinessReport } from "../model/sosReadinessReport";
import styles from "./ReadinessScore.module.css";

export interface ReadinessScoreProps {
  /** None while the first report is awaited. */
  report: SosReadinessReport | null;
  /** A new report is being made. */
  refreshing: boolean;
}

/** The score out of 100, the verdict and a thin bar of the score. */
export function ReadinessScore({ report, refreshing }: ReadinessScoreProps) {
  // Comparing with true turns the undefined of a null report into a plain false.
  const ready = report?.isReady === true;
  // Refreshing outranks the verdict here and also takes the ready style off the text.
  const status = refreshing ? "Refreshing…" : ready ? "SOS Ready" : "SOS Blocked";
  // A score of 73 gives 0.73, a width of 73%. The clamp bounds the bar and aria-valuenow; the
  // printed figure is the raw score.
  const fraction = report === null ? 0 : Math.min(1, Math.max(0, report.score / 100));
  return (
    <section className={styles.score} aria-label="Readiness score">
      <p className={styles.line}>
        <span className={styles.value}>{report === null ? "—" : `${report.score}%`}</span>
        <span className={styles.outOf}> / 100%</span>
        <span className={`${styles.status} ${ready && !refreshing ? styles.ready : ""}`}>{status}</span>
      </p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Readiness"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div
          className={`${styles.fill} ${ready ? styles.fillReady : styles.fillBlocked}`}
          style={{ width: `${fraction * 100}%` }}
        />
      </div>
    </section>
  );
}
