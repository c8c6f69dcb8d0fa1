import type { NextFixInputs } from "../model/nextFix";
import { nextFix, nextFixPill } from "../model/nextFix";
import { HomeGlyph } from "./HomeGlyphs";
import styles from "./SafetyStatusCards.module.css";

/** The one step that raises the score next, or that the SOS is ready; a tap opens the score's checklist. */
export function NextBestFixPill({
  user,
  score,
  onTap,
}: {
  readonly user: NextFixInputs;
  readonly score: number;
  readonly onTap: () => void;
}) {
  const { text, good } = nextFixPill(nextFix(user), score);
  return (
    <button type="button" className={good ? styles.pillGood : styles.pill} data-good={good} onClick={onTap}>
      <span className={styles.pillGlyph}>
        <HomeGlyph name={good ? "tickCircle" : "arrowUp"} size={16} />
      </span>
      <span className={styles.pillText}>{text}</span>
    </button>
  );
}
