/*
 * Draws a checkbox as a button with the checkbox role and keeps no state of its own: a click only
 * reports the opposite of `value`, and the tick changes once the parent passes the new one.
 */
import { ZVIcon } from "./ZVIcon";
import styles from "./ZVControls.module.css";

export interface ZVCheckboxProps {
  value: boolean;
  /**
   * Without it the checkbox is disabled.
   */
  onChanged?: ((value: boolean) => void) | undefined;
  label?: string;
  labelledBy?: string;
}

/** Ticked: lime fill with a black tick; unticked: a `borderStrong` outline. */
export function ZVCheckbox({ value, onChanged, label, labelledBy }: ZVCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={styles.checkbox}
      disabled={onChanged === undefined}
      onClick={onChanged ? () => onChanged(!value) : undefined}
    >
      {value ? <ZVIcon name="check" size={14} strokeWidth={2.6} /> : null}
    </button>
  );
}
