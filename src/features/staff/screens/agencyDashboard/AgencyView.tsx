/*
 * Draws an agency's details in a panel with a verified mark, and below it tiles that push other
 * screens onto the navigator. It reads no provider: the dashboard hands it either the live agency
 * record or an approved application, which share the SecurityAgency type. The rows go through
 * AgencyDetailRows, so an absent website or description leaves no gap.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import type { SecurityAgency } from "../../model/securityAgency";
import { dayMonthYear } from "../agencyApplications/agencyDates";
import { AgencyDetailRows } from "../agencyApplications/AgencyDetailRows";
import { AgencyTitle } from "../agencyApplications/AgencyTitle";
import ink from "../../../../shared/ui/ZVInk.module.css";
import { DASHBOARD_ICONS } from "./dashboardIcons";
import styles from "./AgencyDashboardScreen.module.css";

/**
 * The path is also the React key of its tile, so two tiles cannot share a destination. The
 * dashboard test lists the same labels and paths.
 */
const QUICK_ACTIONS = [
  { label: "Responder", icon: DASHBOARD_ICONS.policeBadge, to: "/responder-dashboard" },
  { label: "Route planner", icon: DASHBOARD_ICONS.route, to: "/route-planner" },
  { label: "Report incident", icon: DASHBOARD_ICONS.report, to: "/report-incident" },
  { label: "Members", icon: DASHBOARD_ICONS.people, to: "/agency-members" },
] as const;

/** The agency's registered details and the ways into the staff and incident screens. */
export function AgencyView({ agency }: { agency: SecurityAgency }) {
  const navigator = useAppNavigator();
  // An approved application can arrive before its review time, so that row falls back to "—"
  // rather than vanishing; 20 March 2026 reads "20 Mar 2026". The section's label makes the panel
  // a named region.
  return (
    <div className={styles.page}>
      <ZVPanel crossAxisAlignment="stretch">
        <section aria-label={agency.name} className={styles.agency}>
          <div className={styles.agencyTop}>
            <span className={styles.verified}>
              <ZVLineIcon d={DASHBOARD_ICONS.verified} name="verified" size={28} />
            </span>
            <AgencyTitle agency={agency} />
          </div>
          <AgencyDetailRows
            labelWidth={110}
            rows={[
              ["Registration", agency.registrationNumber],
              ["Email", agency.email],
              ["Phone", agency.phone],
              ["Address", agency.address],
              ["Service areas", agency.serviceArea.join(", ")],
              ["Website", agency.website],
              ["Description", agency.description],
              ["Approved on", agency.reviewedAt ? dayMonthYear(agency.reviewedAt) : "—"],
            ]}
          />
        </section>
      </ZVPanel>
      <h2 className={styles.heading}>Quick actions</h2>
      <div className={styles.tiles}>
        {QUICK_ACTIONS.map((action) => (
          <button
            key={action.to}
            type="button"
            className={`${styles.tile} ${ink.ink}`}
            onClick={() => void navigator.push(action.to)}
          >
            <ZVLineIcon d={action.icon} size={28} />
            <span>{action.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
