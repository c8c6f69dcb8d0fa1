/*
 * Decides by role between a refusal and the dashboard, then stacks the dashboard's panels in one
 * column. The incident panels receive no reports from here: each reads the same moderation queue
 * through a shared hook, so they follow a change together. Only the role, the back action and the
 * exported text pass through this code as props or state.
 */
import { useState } from "react";
import { authStateProvider, RolePermissions, type UserRole } from "../../../account";
import { incidentsCsv } from "../../model/incidentsCsv";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVIcon, ZVIconButton, ZVLineIcon } from "../../../../shared/ui";
import { AgencyApplicationsCard } from "./AgencyApplicationsCard";
import { CsvPreviewDialog } from "./CsvPreviewDialog";
import { DashboardFigures } from "./DashboardFigures";
import { HotspotMiniMap } from "./HotspotMiniMap";
import { IncidentsOverTimeChart } from "./IncidentsOverTimeChart";
import { TypeDistributionChart } from "./TypeDistributionChart";
import { useDashboardIncidents } from "./useDashboardIncidents";
import styles from "./SecurityDashboardScreen.module.css";

const DOWNLOAD_ICON = "M12 4v11M7 10.5l5 5 5-5M5 19.5h14";

/**
 * The administrators' overview of the newest reports in the moderation queue and of the watched threat
 * zones, with the reports' CSV export as a preview. A role without staff tools (also while the account
 * loads) meets a refusal instead.
 */
export function SecurityDashboardScreen() {
  const navigator = useAppNavigator();
  // A missing account, whether loading, failed or signed out, is treated as the plain user role,
  // so the screen starts closed and opens once a staff role arrives.
  const role = useWatch(authStateProvider).value?.role ?? "user";
  // Without a page to return to, the app bar gets no back action.
  const onBack = navigator.canPop() ? () => void navigator.pop() : undefined;
  if (!RolePermissions.forRole(role).canAccessStaffTools) {
    return (
      <div className={styles.screen}>
        <ZVAppBar title="Security dashboard" onBack={onBack} />
        <main className={styles.refusal}>
          <ZVEmptyState
            icon={<ZVIcon name="lock" />}
            title="Admin access required"
            message="Sign in with an administrator account to view security intelligence."
          />
        </main>
      </div>
    );
  }
  // The dashboard is a component of its own so that its queue subscription starts only after the
  // role check has passed.
  return <Dashboard role={role} onBack={onBack} />;
}

function Dashboard({ role, onBack }: { role: UserRole; onBack: (() => void) | undefined }) {
  // Read here for the export alone; the panels watch the queue themselves.
  const incidents = useDashboardIncidents();
  // Null means closed. The CSV text is built at the tap and kept, so reports arriving while the
  // dialog is open do not change what it shows. An export without reports is still a header row,
  // so the dialog opens for it as well.
  const [preview, setPreview] = useState<string | null>(null);
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Security dashboard"
        onBack={onBack}
        actions={
          <ZVIconButton
            icon={<ZVLineIcon d={DOWNLOAD_ICON} name="download" />}
            tooltip="Export CSV"
            iconSize={22}
            onPressed={() => setPreview(incidentsCsv(incidents))}
          />
        }
      />
      <main className={styles.column}>
        <DashboardFigures />
        <AgencyApplicationsCard role={role} />
        <IncidentsOverTimeChart />
        <TypeDistributionChart />
        <HotspotMiniMap />
      </main>
      {preview === null ? null : <CsvPreviewDialog csv={preview} onClose={() => setPreview(null)} />}
    </div>
  );
}
