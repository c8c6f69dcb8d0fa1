import type { ReactNode } from "react";
import { ZVIcon } from "./ZVIcon";
import styles from "./ZVControls.module.css";

export interface ZVToggleProps {
  value: boolean;
  /** Without it the control is disabled. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** Spoken label (or point `labelledBy` at the visible one). */
  label?: string;
  labelledBy?: string;
}

export type ZVSwitchProps = ZVToggleProps;
export type ZVCheckboxProps = ZVToggleProps;

/** A two-state control: a tap hands the opposite of `value` to `onChanged`. */
function ToggleButton({
  role,
  className,
  value,
  onChanged,
  label,
  labelledBy,
  children,
}: ZVToggleProps & { role: "switch" | "checkbox"; className: string | undefined; children: ReactNode }) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={className}
      disabled={onChanged === undefined}
      onClick={onChanged ? () => onChanged(!value) : undefined}
    >
      {children}
    </button>
  );
}

/** On: white thumb on a lime track; off: white thumb on `textHint`. */
export function ZVSwitch(props: ZVSwitchProps) {
  return (
    <ToggleButton {...props} role="switch" className={styles.switch}>
      <span className={styles.thumb} />
    </ToggleButton>
  );
}

/** Ticked: lime fill with a black tick; unticked: a `borderStrong` outline. */
export function ZVCheckbox(props: ZVCheckboxProps) {
  return (
    <ToggleButton {...props} role="checkbox" className={styles.checkbox}>
      {props.value ? <ZVIcon name="check" size={14} strokeWidth={2.6} /> : null}
    </ToggleButton>
  );
}
