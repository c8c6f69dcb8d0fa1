export interface KycVerifiedLabelProps {
  readonly compact?: boolean;
  /** The text colour; grey unless given. */
  readonly color?: string;
}

/** The small "KYC verified" tag beside a verified member's name. */
export function KycVerifiedLabel(_props: KycVerifiedLabelProps) {
  return <span>KYC verified</span>;
}
