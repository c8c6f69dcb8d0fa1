import { AGENCY_STATUS_LABELS, type AgencyVerificationStatus } from "../../model/securityAgency";
import styles from "./AgencyStatusLabel.module.css";

/** An application's status in its colour: white while pending, green approved, red rejected. */
export function AgencyStatusLabel({ status }: { status: AgencyVerificationStatus }) {
  return (
    <span className={styles.status} data-status={status}>
      {AGENCY_STATUS_LABELS[status]}
    </span>
  );
}
