/*
 * Draws the reaction section of a dispatch from its props and keeps no state of its own. A tap
 * only reports the reaction through onReact; the mark and the number change once the parent passes
 * new values.
 */
import { NEWS_REACTIONS, NEWS_TEXTS } from "../../model/newsTexts";
import styles from "./NewsDetailScreen.module.css";

/** The reaction count and the six reactions; the person's own one is marked, and a tap toggles one. */
export function DispatchReactions({
  count,
  chosen,
  onReact,
}: {
  count: number;
  /**
   * Null matches none of the reactions, so no button is shown as pressed.
   */
  chosen: string | null;
  /**
   * Also called for the reaction already chosen, so the caller decides whether a tap sets, moves
   * or takes back.
   */
  onReact: (reaction: string) => void;
}) {
  return (
    <section className={styles.section} aria-labelledby="dispatch-reactions">
      <div className={styles.sectionRow}>
        <h2 id="dispatch-reactions" className={styles.sectionTitle}>
          {NEWS_TEXTS.reactions}
        </h2>
        <span className={styles.sectionCount}>{count}</span>
      </div>
      <div className={styles.reactions}>
        {NEWS_REACTIONS.map((reaction) => (
          <button
            key={reaction}
            type="button"
            className={reaction === chosen ? `${styles.reaction} ${styles.chosen}` : styles.reaction}
            aria-pressed={reaction === chosen}
            onClick={() => onReact(reaction)}
          >
            {reaction}
          </button>
        ))}
      </div>
    </section>
  );
}
