import styles from "./ZVTextButton.module.css";

export type ZVTextButtonTone = "accent" | "secondary" | "danger";

export interface ZVTextButtonProps {
  label: string;
  onPressed?: (() => void) | undefined;
  /** `accent` by default; `secondary` for cancel, `danger` for destructive answers. */
  tone?: ZVTextButtonTone;
  autoFocus?: boolean;
}

/** The flat text button of dialogs, snack bars and inline actions (at least 64 by 44). */
export function ZVTextButton({ label, onPressed, tone = "accent", autoFocus }: ZVTextButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.textButton} ${styles[tone]}`}
      disabled={onPressed === undefined}
      onClick={onPressed ? () => onPressed() : undefined}
      autoFocus={autoFocus}
      data-tone={tone}
    >
      {label}
    </button>
  );
}
