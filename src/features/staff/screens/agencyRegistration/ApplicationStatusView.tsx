/*
 * Renders an application that already exists as one centred panel: icon, name, status label,
 * submission date, reviewer notes if there are any, and a dashboard button once approved. It holds
 * no state, so the status on the application passed in decides the icon, colour and button, and a
 * tap on the button goes back to the caller through onOpenDashboard.
 */
import { ZVButton, ZVPanel } from "../../../../shared/ui";
import { AGENCY_STATUS_LABELS, type SecurityAgency } from "../../model/securityAgency";
import { submittedOnText } from "./registrationForm";
import { RegistrationIcon } from "./registrationIcons";
import styles from "./AgencyRegistrationScreen.module.css";

/**
 * Indexed directly by the application's status, as the label and the style class are, so a further
 * status needs an entry in each.
 */
const STATUS_COLOURS = {
  pending: "var(--zv-color-text-primary)",
  approved: "var(--zv-color-positive-text)",
  rejected: "var(--zv-color-danger-text)",
} as const;

/** The newest application's state; an approved agency's way to its dashboard. */
export function ApplicationStatusView({
  application,
  onOpenDashboard,
}: {
  application: SecurityAgency;
  onOpenDashboard: () => void;
}) {
  const { status } = application;
  // Trimmed only to decide whether the notes box appears: null or "  " gives "" and no box, while
  // the box itself shows the text untrimmed.
  const notes = application.adminNotes?.trim() ?? "";
  return (
    <ZVPanel>
      <div className={styles.status}>
        <RegistrationIcon
          name={status === "approved" ? "verified" : "clock"}
          size={48}
          color={STATUS_COLOURS[status]}
        />
        <h2 className={styles.statusName}>{application.name}</h2>
        <strong className={styles[status]}>{AGENCY_STATUS_LABELS[status]}</strong>
        <p className={styles.caption}>{submittedOnText(application.submittedAt)}</p>
        {notes !== "" ? (
          <div className={styles.notes}>
            <h3>Reviewer notes</h3>
            <p>{application.adminNotes}</p>
          </div>
        ) : null}
        {status === "approved" ? (
          <ZVButton
            label="Open agency dashboard"
            icon={<RegistrationIcon name="dashboard" size={20} />}
            onPressed={onOpenDashboard}
          />
        ) : null}
      </div>
    </ZVPanel>
  );
}
