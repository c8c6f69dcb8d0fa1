/*
 * Lays out amounts that were worked out elsewhere; nothing is added up here, so the rows are only
 * as consistent as the object passed in. All figures are in kobo and become text through the one
 * formatter.
 */
import { ZVPanel } from "../../../../shared/ui";
import type { CheckoutAmounts } from "../../model/checkoutAmounts";
import { formatKoboExact } from "../../model/nairaAmounts";
import styles from "./CheckoutScreen.module.css";

/** The plan, VAT, the processing fee when one is charged, and what is paid today and at each renewal. */
export function OrderSummary({
  planName,
  yearly,
  amounts,
}: {
  planName: string;
  yearly: boolean;
  amounts: CheckoutAmounts;
}) {
  // Builds a plain label and amount row; strong adds the total style and is set only for today's
  // charge.
  const line = (label: string, kobo: number, strong = false) => (
    <div className={`${styles.line} ${strong ? styles.total : ""}`}>
      <dt>{label}</dt>
      <dd>{formatKoboExact(kobo)}</dd>
    </div>
  );
  // Today's total shows chargeKobo while the renewal sentence quotes dueKobo, so the two can
  // differ when a processing fee is part of today's charge.
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <section aria-label="Order summary" className={styles.summary}>
        <h2 className={styles.panelTitle}>Order summary</h2>
        <dl className={styles.lines}>
          <div className={styles.line}>
            <dt>
              <span className={styles.planName}>{planName}</span>
              <span className={styles.muted}>{yearly ? "Billed annually" : "Billed monthly"}</span>
            </dt>
            <dd>{formatKoboExact(amounts.subtotalKobo)}</dd>
          </div>
          {line("VAT (7.5%)", amounts.vatKobo)}
          {amounts.feeKobo > 0 ? line("Processing fee", amounts.feeKobo) : null}
          {line("Total today", amounts.chargeKobo, true)}
        </dl>
        <p className={styles.note}>
          {`Includes 7.5% Nigerian VAT. Renews automatically at ${formatKoboExact(amounts.dueKobo)}${yearly ? "/year" : "/month"}.`}
        </p>
      </section>
    </ZVPanel>
  );
}
