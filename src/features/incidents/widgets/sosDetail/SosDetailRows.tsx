import type { ReactNode } from "react";
import styles from "./SosDetail.module.css";

/** One fact of the detail screen: a small grey label above its value, an optional button at the right. */
export function DetailRow({
  label,
  value,
  codeLike = false,
  trailing,
}: {
  label: string;
  value: string;
  codeLike?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <p className={styles.label}>{label}</p>
        <p className={codeLike ? `${styles.value} ${styles.code}` : styles.value}>{value}</p>
      </div>
      {trailing}
    </div>
  );
}

/** One fact of a panel: the label in a fixed grey column, the value beside it. */
export function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <span className={styles.factLabel}>{label}</span>
      <span className={styles.factValue}>{value}</span>
    </div>
  );
}
