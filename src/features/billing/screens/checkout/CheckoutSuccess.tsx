import { ZVButton, ZVDrawnCheck, ZVTextButton } from "../../../../shared/ui";
import { periodEndLabel } from "./checkoutTexts";
import styles from "./CheckoutScreen.module.css";

/** A wallet payment went through: the plan and the day its paid period ends, as the server set it. */
export function CheckoutSuccess({
  planName,
  activeUntil,
  onDashboard,
  onInvoice,
}: {
  planName: string;
  activeUntil: Date | null;
  onDashboard: () => void;
  onInvoice: () => void;
}) {
  return (
    <main className={styles.success}>
      <ZVDrawnCheck />
      <h1 className={styles.successTitle}>Subscription active</h1>
      <p className={styles.muted}>
        {activeUntil
          ? `Your ${planName} subscription is active until ${periodEndLabel(activeUntil)}.`
          : `Your ${planName} subscription is active.`}
      </p>
      <ZVButton label="Go to dashboard" onPressed={onDashboard} />
      <ZVTextButton label="View invoice" onPressed={onInvoice} />
    </main>
  );
}
