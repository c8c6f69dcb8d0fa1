/*
 * Renders a titled row of toggle buttons, one for each category, and keeps no selection of its
 * own. The pressed state comes from the given set, and a tap only reports the slug, so a chip
 * changes once the parent passes a new set.
 */
import type { CommunityPostCategory } from "../../../model/communityPostCategory";
import styles from "./SearchFilterSheet.module.css";

/** One group of category chips; both groups choose into the same set of slugs. */
export function FilterChipGroup({
  title,
  categories,
  chosen,
  onChosen,
}: {
  title: string;
  categories: readonly CommunityPostCategory[];
  chosen: ReadonlySet<string>;
  onChosen: (slug: string, on: boolean) => void;
}) {
  return (
    <section className={styles.group} aria-label={title}>
      <h3 className={styles.groupTitle}>{title}</h3>
      <div className={styles.chips}>
        {categories.map((category) => {
          // The tap reports the opposite of the state drawn here: a chip whose slug is in the set
          // sends false, any other sends true.
          const on = chosen.has(category.slug);
          return (
            <button
              key={category.slug}
              type="button"
              aria-pressed={on}
              className={`${styles.chip} ${on ? styles.chipOn : ""}`}
              onClick={() => onChosen(category.slug, !on)}
            >
              {category.label}
            </button>
          );
        })}
      </div>
    </section>
  );
}
