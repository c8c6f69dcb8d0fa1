/*
 * Shows a fixed statement of what the area view leaves out; it takes no data.
 */
import { ZVHairline } from "../../../../shared/ui";
import styles from "./intelligence.module.css";

/**
 * The words "every figure above" hold only while the note stands below the figures.
 */
export const COVERAGE_TEXT =
  "Device density, movement patterns and environmental readings are not being reported for this area, so none are estimated here. Every figure above is a count of reports filed by people.";

/** What the view does not count, said plainly. */
export function CoverageNote() {
  return (
    <section aria-label="What this view leaves out" className={styles.coverage}>
      <ZVHairline />
      <h2 className={styles.coverageTitle}>What this view leaves out</h2>
      <p className={styles.note}>{COVERAGE_TEXT}</p>
    </section>
  );
}
