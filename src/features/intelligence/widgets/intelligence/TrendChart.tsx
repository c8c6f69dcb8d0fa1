/*
 * Draws a week's report activity as a bar chart from one findings object. The daily entries go
 * through trendBars, which supplies each bar's day, letter, counts and heights, while the two
 * weekly totals go through changeSentence for the closing line. The component keeps no state, so
 * what it shows follows from the findings passed in.
 */
import type { IntelligenceFindings } from "../../model/intelligenceFindings";
import { changeSentence, trendBars } from "../../model/areaPictureTrend";
import { ZVSectionHeader } from "../../../../shared/ui";
import { reportsText } from "../../model/intelligenceTexts";
import styles from "./intelligence.module.css";

/**
 * Built once at module load and shared by every bar. The undefined locale means the runtime's
 * default, so the spoken day names follow the user's language.
 */
const DAY_NAMES = new Intl.DateTimeFormat(undefined, { weekday: "long" });

/** The seven days as stacked bars, verified at the bottom, and how the week compares with the one before. */
export function TrendChart({ findings }: { readonly findings: IntelligenceFindings }) {
  // Each bar's day serves as its list key by timestamp, so two bars must not share the same day.
  // The unverified part is height minus verifiedHeight, so verifiedHeight must not exceed height.
  const bars = trendBars(findings.daily);
  // Gives both the sentence and the rising flag that picks its style.
  const change = changeSentence(findings.weekTotal, findings.previousWeekTotal);
  return (
    <section aria-label="Trend">
      <ZVSectionHeader
        title={`Activity, last ${findings.daily.length} days`}
        action={reportsText(findings.weekTotal)}
      />
      <ul className={styles.legend}>
        <li>
          <span className={`${styles.dot} ${styles.verifiedDot}`} aria-hidden="true" />
          Verified
        </li>
        <li>
          <span className={`${styles.dot} ${styles.unverifiedDot}`} aria-hidden="true" />
          Unverified
        </li>
      </ul>
      <ol className={styles.chart}>
        {bars.map((bar) => (
          <li
            key={bar.day.getTime()}
            className={styles.column}
            aria-label={`${DAY_NAMES.format(bar.day)}: ${reportsText(bar.total)}, ${bar.verified} verified`}
          >
            {bar.total >= 1 ? <span className={styles.columnTotal}>{bar.total}</span> : null}
            {bar.total === 0 ? (
              <span className={styles.quietBar} />
            ) : (
              <span className={styles.bar} style={{ height: bar.height }}>
                <span className={styles.barUnverified} style={{ height: bar.height - bar.verifiedHeight }} />
                <span className={styles.barVerified} style={{ height: bar.verifiedHeight }} />
              </span>
            )}
            <span className={styles.columnLetter} aria-hidden="true">
              {bar.letter}
            </span>
          </li>
        ))}
      </ol>
      <p className={change.rising ? styles.changeRising : styles.change}>{change.text}</p>
    </section>
  );
}
