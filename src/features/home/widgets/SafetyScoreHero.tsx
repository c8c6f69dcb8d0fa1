/*
 * Draws the safety score as one button holding the figure, its verdict and a progress bar, and
 * passes a tap to the caller.
 */
import { ZVIcon } from "../../../shared/ui";
import { shownSafetyScore } from "../model/shownSafetyScore";
import styles from "./SafetyStatusCards.module.css";

/** The safety score as a large figure out of 100 with a bar; a tap opens what makes it up. */
export function SafetyScoreHero({ score, onTap }: { readonly score: number; readonly onTap: () => void }) {
  // The raw score is converted once, and the same value then feeds the figure, the bar's width and
  // the number given to screen readers, so the three agree: 72 reads "72 / 100" over a bar 72%
  // wide. The verdict takes the good style from 80 up, so 79 still has the plain one.
  const { value, verdict } = shownSafetyScore(score);
  return (
    <button type="button" className={styles.hero} onClick={onTap}>
      <span className={styles.heroTop}>
        <span className={styles.heroLabel}>Safety score</span>
        <ZVIcon name="chevronRight" size={18} />
      </span>
      <span className={styles.heroMiddle}>
        <span className={styles.heroValue}>
          {value}
          <span className={styles.heroOutOf}> / 100</span>
        </span>
        <span className={value >= 80 ? styles.verdictGood : styles.verdict}>{verdict}</span>
      </span>
      <span
        className={styles.heroTrack}
        role="progressbar"
        aria-label="Safety score"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
      >
        <span className={styles.heroFill} style={{ width: `${value}%` }} />
      </span>
    </button>
  );
}
