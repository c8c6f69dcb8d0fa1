/*
 * Shows the headline and summary it is given, with the time of the sweep they rest on and a
 * standing beta note.
 */
import { ZVPanel } from "../../../../shared/ui";
import { clockText } from "../../model/intelligenceTexts";
import styles from "./intelligence.module.css";

export const BETA_NOTE =
  "Beta - every reading here is a report that exists, but how reports are grouped, named and ranked is still changing.";

/** What the reports add up to, as of the last sweep. */
export function Assessment({
  lastSweep,
  headline,
  summaryLine,
}: {
  /**
   * The sweep's own time, not the time of rendering: drawing the panel again must not make old
   * readings look fresh.
   */
  readonly lastSweep: Date;
  readonly headline: string;
  readonly summaryLine: string;
}) {
  return (
    <section aria-label="Assessment">
      <ZVPanel>
        <p className={styles.caption}>Updated {clockText(lastSweep)}</p>
        <h2 className={styles.headline}>{headline}</h2>
        <p className={styles.body}>{summaryLine}</p>
        <p className={styles.note}>{BETA_NOTE}</p>
      </ZVPanel>
    </section>
  );
}
