import { zvColors } from "../../../shared/theme";
import styles from "./KycVerifiedLabel.module.css";

export const KYC_VERIFIED_TEXT = "KYC verified";

export interface KycVerifiedLabelProps {
  /** Smaller text and tighter spacing, as beside a comment's author. */
  readonly compact?: boolean;
  /** The text colour; grey unless given. */
  readonly color?: string;
}

/** The small "KYC verified" tag beside a verified member's name. */
export function KycVerifiedLabel({ compact = false, color = zvColors.textSecondary }: KycVerifiedLabelProps) {
  return (
    <span className={`${styles.label} ${compact ? styles.compact : ""}`} style={{ color }}>
      {KYC_VERIFIED_TEXT}
    </span>
  );
}
