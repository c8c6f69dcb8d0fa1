import { ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import type { SecurityAgency } from "../../model/securityAgency";
import { AgencyStatusLabel } from "../agencyApplications/AgencyStatusLabel";
import { DASHBOARD_ICONS } from "./dashboardIcons";
import styles from "./AgencyDashboardScreen.module.css";

/** The sentence under the status: a rejected application is no longer being reviewed. */
function waitingText(application: SecurityAgency): string {
  return application.status === "rejected"
    ? `Your application for ${application.name} was not approved by the ZV admin team.`
    : `Your application for ${application.name} is being reviewed by the ZV admin team.`;
}

/** An application still pending, or rejected: its state, and nothing to act on yet. */
export function WaitingView({ application }: { application: SecurityAgency }) {
  return (
    <div className={styles.page}>
      <ZVPanel crossAxisAlignment="center">
        <div className={styles.waiting}>
          <ZVLineIcon d={DASHBOARD_ICONS.clock} name="clock" size={40} />
          <AgencyStatusLabel status={application.status} />
          <p className={styles.waitingText}>{waitingText(application)}</p>
        </div>
      </ZVPanel>
    </div>
  );
}
