import type { ReactNode } from "react";
import { ZVLineIcon } from "./ZVLineIcon";
import styles from "./ZVSearchField.module.css";

const SEARCH_OUTLINE = "M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM15.5 15.5l5 5";

export interface ZVSearchFieldProps {
  /** The field's spoken name. */
  label: string;
  /** Text inside the empty field. */
  hint: string;
  /** The search text, owned by the caller. */
  value: string;
  onChanged: (text: string) => void;
  maxLength?: number;
  /** At the end of the field: a clear button, say. */
  trailing?: ReactNode;
}

/** A one-line search box with a magnifier in front; the whole box shows focus. */
export function ZVSearchField({ label, hint, value, onChanged, maxLength, trailing }: ZVSearchFieldProps) {
  return (
    <label className={styles.field}>
      <ZVLineIcon d={SEARCH_OUTLINE} size={20} />
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label={label}
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        onChange={(event) => onChanged(event.target.value)}
      />
      {trailing}
    </label>
  );
}
