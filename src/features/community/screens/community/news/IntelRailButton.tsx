import type { ReactNode } from "react";
import styles from "./NewsFeedTab.module.css";

/** A round button of the reel's rail with its label under it; the whole column is the target. */
export function IntelRailButton({
  icon,
  label,
  spokenLabel,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /** What a screen reader says, where the label alone says too little (a bare count). */
  spokenLabel?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.railButton} aria-label={spokenLabel ?? label} onClick={onTap}>
      <span className={styles.railCircle} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.railLabel} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
