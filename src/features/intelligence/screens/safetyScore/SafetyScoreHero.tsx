/*
 * Presents a safety score as a figure, a word and a bar, with the time of the last update below.
 * The verdict helpers turn the raw score into what is shown, and the same shown figure feeds the
 * text, the progress bar's value and the fill width, so the three cannot disagree. It keeps no
 * state.
 */
import { ZVPanel } from "../../../../shared/ui";
import { abbreviatedDateTime } from "../../model/safetyScoreDates";
import {
  safetyScoreAccented,
  safetyScoreLabel,
  safetyScoreUpdatedLine,
  shownSafetyScore,
} from "../../model/safetyScoreVerdict";
import styles from "./SafetyScoreScreen.module.css";

export interface SafetyScoreHeroProps {
  /**
   * The raw score, which may lie above 100: 140 is shown as 100 with a full bar.
   */
  score: number;
  /**
   * Undefined when no time is stored; the line then reads "Update time unavailable".
   */
  updatedAt: Date | undefined;
}

/** The score out of 100 with its word, a bar filled to it, and when it was last stored. */
export function SafetyScoreHero({ score, updatedAt }: SafetyScoreHeroProps) {
  const shown = shownSafetyScore(score);
  // Colours the word and the bar together. The accent starts at 75: a score of 75 is accented, 74
  // is grey.
  const accented = safetyScoreAccented(score);
  const tone = accented ? styles.accent : styles.muted;
  return (
    <section aria-label="Safety score">
      <ZVPanel>
        <div className={styles.heroTop}>
          <p className={styles.figure}>
            <span className={styles.score}>{shown}</span>
            <span className={styles.outOf}> / 100</span>
          </p>
          <span className={`${styles.label} ${tone}`} data-tone={accented ? "accent" : "grey"}>
            {safetyScoreLabel(score)}
          </span>
        </div>
        <div
          className={styles.track}
          role="progressbar"
          aria-label="Safety score"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
        >
          <div
            className={`${styles.fill} ${accented ? styles.accentFill : styles.mutedFill}`}
            data-tone={accented ? "accent" : "grey"}
            style={{ width: `${shown}%` }}
          />
        </div>
        <p className={styles.updated}>{safetyScoreUpdatedLine(updatedAt, (at) => abbreviatedDateTime(at))}</p>
      </ZVPanel>
    </section>
  );
}
