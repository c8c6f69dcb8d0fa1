import styles from "./PlanSelectionScreen.module.css";

/** Monthly or yearly prices on every card; the "Yearly" part carries the savings label when there is one. */
export function BillingToggle({
  yearly,
  savings,
  monthlyLabel,
  yearlyLabel,
  onChange,
}: {
  yearly: boolean;
  savings: string | null;
  monthlyLabel: string;
  yearlyLabel: string;
  onChange: (yearly: boolean) => void;
}) {
  const part = (isYearly: boolean, label: string, extra?: string | null) => (
    <button
      type="button"
      role="radio"
      aria-checked={yearly === isYearly}
      className={`${styles.togglePart} ${yearly === isYearly ? styles.toggleOn : ""}`}
      onClick={() => onChange(isYearly)}
    >
      {label}
      {extra ? <span className={styles.savings}>{extra}</span> : null}
    </button>
  );
  return (
    <div role="radiogroup" aria-label="Billing cycle" className={styles.toggle}>
      {part(false, monthlyLabel)}
      {part(true, yearlyLabel, savings)}
    </div>
  );
}
