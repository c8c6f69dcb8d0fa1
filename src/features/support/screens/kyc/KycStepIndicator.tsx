import { KYC_TEXTS } from "../../model/kyc/kycTexts";
import styles from "./KycScreen.module.css";

/** Three segments: those up to the current step lit, the current one's label bold. */
export function KycStepIndicator({ step }: { step: 1 | 2 | 3 }) {
  return (
    <ol className={styles.steps} aria-label="Verification steps">
      {KYC_TEXTS.steps.map((label, index) => {
        const number = index + 1;
        const className = [
          styles.step,
          number <= step ? styles.reached : "",
          number === step ? styles.current : "",
        ].join(" ");
        return (
          <li key={label} className={className} aria-current={number === step ? "step" : undefined}>
            {label}
          </li>
        );
      })}
    </ol>
  );
}
