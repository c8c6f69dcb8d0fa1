import { CommunityPostCategory } from "../../model/communityPostCategory";
import styles from "./PostComposerFields.module.css";

export interface PostTypeChipsProps {
  /** The chosen category's slug, or none. */
  readonly category: string | null;
  readonly onChange: (category: string | null) => void;
  readonly label: string;
  readonly clearLabel: string;
  /** The colour of "Clear": the accent, or the red of a removal. */
  readonly clearTone?: "accent" | "danger";
}

/** The optional post type: one chip per category; the chosen one again, or "Clear", removes the choice. */
export function PostTypeChips({
  category,
  onChange,
  label,
  clearLabel,
  clearTone = "accent",
}: PostTypeChipsProps) {
  return (
    <>
      <div className={styles.typeRow}>
        <span className={styles.label}>{label}</span>
        {category !== null ? (
          <button
            type="button"
            className={clearTone === "danger" ? styles.clearDanger : styles.clear}
            onClick={() => onChange(null)}
          >
            {clearLabel}
          </button>
        ) : null}
      </div>
      <div className={styles.chips}>
        {CommunityPostCategory.all.map((row) => (
          <button
            key={row.slug}
            type="button"
            className={styles.chip}
            aria-pressed={category === row.slug}
            onClick={() => onChange(category === row.slug ? null : row.slug)}
          >
            {row.label}
          </button>
        ))}
      </div>
    </>
  );
}
