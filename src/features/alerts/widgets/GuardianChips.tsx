import type { AlertModel } from "../../sos";
import { guardianChips } from "./alertRowTexts";
import styles from "./GuardianChips.module.css";

/** Who the alert went to, a chip each; the reached ones in the calm accent. */
export function GuardianChips({ alert }: { readonly alert: AlertModel }) {
  const chips = guardianChips(alert);
  if (chips.length === 0) return null;
  return (
    <ul className={styles.chips} aria-label="Guardians">
      {chips.map((chip, index) => (
        <li key={`${chip.text}-${index}`} className={`${styles.chip} ${chip.reached ? styles.reached : ""}`}>
          {chip.text}
        </li>
      ))}
    </ul>
  );
}
