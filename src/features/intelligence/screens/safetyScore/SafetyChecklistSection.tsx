/*
 * Renders one checklist category as a labelled section: a heading with its progress count above a
 * panel of rows. The category arrives already worked out, so nothing here decides whether an item
 * is done; the row only chooses its form by that flag. A press travels from the row through onOpen
 * to onOpenItem together with its item, and the parent chooses where it leads.
 */
import { useId } from "react";
import { ZVIcon, ZVPanel } from "../../../../shared/ui";
import {
  categoryProgress,
  type SafetyChecklistCategory,
  type SafetyChecklistItem,
} from "../../model/safetyChecklist";
import { SafetyChecklistIconView } from "./safetyScoreIcons";
import styles from "./SafetyScoreScreen.module.css";

export interface SafetyChecklistSectionProps {
  category: SafetyChecklistCategory;
  /**
   * Reached from open rows only; a done row is given the callback too but does not attach it.
   */
  onOpenItem: (item: SafetyChecklistItem) => void;
}

/** A category's title, its done count, and one panel of its rows. */
export function SafetyChecklistSection({ category, onOpenItem }: SafetyChecklistSectionProps) {
  // Several sections stand on one page, so each needs an id of its own for aria-labelledby to name
  // it by its own heading.
  const titleId = useId();
  const progress = categoryProgress(category);
  return (
    <section className={styles.category} aria-labelledby={titleId}>
      <div className={styles.categoryHead}>
        <div className={styles.categoryText}>
          <h2 id={titleId} className={styles.categoryTitle}>
            {category.title}
          </h2>
          <p className={styles.categorySubtitle}>{category.subtitle}</p>
        </div>
        <span className={`${styles.count} ${progress.complete ? styles.accent : styles.muted}`}>
          {progress.text}
        </span>
      </div>
      <ZVPanel padding={0}>
        <ul className={styles.rows}>
          {category.items.map((item) => (
            <li key={item.id} className={styles.item}>
              <ChecklistRow item={item} onOpen={() => onOpenItem(item)} />
            </li>
          ))}
        </ul>
      </ZVPanel>
    </section>
  );
}

/** An open row is one button, "Fix" included; a done row is dimmed and does nothing. */
function ChecklistRow({ item, onOpen }: { item: SafetyChecklistItem; onOpen: () => void }) {
  const body = (
    <>
      <span className={styles.rowIcon}>
        <SafetyChecklistIconView icon={item.icon} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.title}</span>
        <span className={styles.rowSubtitle}>{item.subtitle}</span>
      </span>
    </>
  );
  // A plain div rather than a disabled button leaves nothing to press or focus; the check mark
  // carries the word "Done" as text beside it.
  if (item.done) {
    return (
      <div className={`${styles.row} ${styles.done}`} data-testid={`safety_item_${item.id}`}>
        {body}
        <span className={styles.check}>
          <ZVIcon name="check" size={20} />
          <span className={styles.hidden}>Done</span>
        </span>
      </div>
    );
  }
  // "Fix" is a span because a button may not contain another button. A click on it bubbles to the
  // row, so onOpen runs once wherever the row is hit.
  return (
    <button type="button" className={styles.row} data-testid={`safety_item_${item.id}`} onClick={onOpen}>
      {body}
      <span className={styles.fix} data-testid={`safety_item_fix_${item.id}`}>
        Fix
      </span>
    </button>
  );
}
