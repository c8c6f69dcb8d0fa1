import { AGENCY_TYPE_LABELS, type SecurityAgency } from "../../model/securityAgency";
import styles from "./AgencyTitle.module.css";

/** The agency's name and, below it, its kind. */
export function AgencyTitle({ agency }: { agency: SecurityAgency }) {
  return (
    <div className={styles.title}>
      <h2 className={styles.name}>{agency.name}</h2>
      <p className={styles.type}>{AGENCY_TYPE_LABELS[agency.type]}</p>
    </div>
  );
}
