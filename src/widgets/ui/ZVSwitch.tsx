import styles from "./ZVControls.module.css";

export interface ZVSwitchProps {
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** Spoken label (or point `labelledBy` at the visible one). */
  label?: string;
  labelledBy?: string;
}

/** On: white thumb on a lime track; off: white thumb on `textHint`. */
export function ZVSwitch({ value, onChanged, label, labelledBy }: ZVSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={styles.switch}
      disabled={onChanged === undefined}
      onClick={onChanged ? () => onChanged(!value) : undefined}
    >
      <span className={styles.thumb} />
    </button>
  );
}
