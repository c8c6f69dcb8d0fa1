import { ZVIcon } from "./ZVIcon";
import styles from "./ZVSmall.module.css";

/** The round consent tick; the row around it toggles it and carries the checkbox semantics. */
export function ZVConsentTick({ checked }: { checked: boolean }) {
  return (
    <span
      className={`${styles.tick} ${checked ? styles.ticked : ""}`}
      aria-hidden="true"
      data-checked={checked}
    >
      {checked ? <ZVIcon name="check" size={14} strokeWidth={2.4} /> : null}
    </span>
  );
}
