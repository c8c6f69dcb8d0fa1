import type { ReactNode } from "react";
import { zvColors } from "../../../../shared/theme/zvTheme";
import { ZVIcon } from "../../../../shared/ui";
import styles from "./PostComposerFields.module.css";

export interface PostLocationFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly hint: string;
  /** A button at the field's end (the map picker). */
  readonly trailing?: ReactNode;
}

/** A post's optional place tag, one line behind a place pin. */
export function PostLocationField({ value, onChange, label, hint, trailing }: PostLocationFieldProps) {
  return (
    <div className={styles.locationBox}>
      <ZVIcon name="location" size={20} color={zvColors.textMuted} />
      <input
        className={styles.location}
        type="text"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {trailing}
    </div>
  );
}
