import { useId } from "react";
import { zvColors, zvDerivedColors } from "../../../../shared/theme/zvTheme";
import {
  charactersLeftText,
  FEW_LEFT,
  limitedReport,
  perceivedLength,
  REPORT_LIMIT,
} from "../../model/postLength";
import styles from "./PostComposerFields.module.css";

export interface PostTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The spoken name of a field whose only visible words are its hint. */
  readonly label: string;
  readonly hint: string;
}

/** A post's text, at most 280 characters as a reader counts them, with the count of those left. */
export function PostTextField({ value, onChange, label, hint }: PostTextFieldProps) {
  const counterId = useId();
  const left = REPORT_LIMIT - perceivedLength(value);
  return (
    <>
      <div className={styles.field}>
        <textarea
          className={styles.text}
          rows={4}
          aria-label={label}
          aria-describedby={counterId}
          placeholder={hint}
          value={value}
          onChange={(event) => onChange(limitedReport(value, event.target.value))}
        />
      </div>
      <p
        id={counterId}
        className={styles.counter}
        style={{ color: left < FEW_LEFT ? zvDerivedColors.dangerText : zvColors.textMuted }}
      >
        {charactersLeftText(value)}
      </p>
    </>
  );
}
