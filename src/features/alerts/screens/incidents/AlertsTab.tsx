/*
 * Shows the Active tab from values its parent watched; it holds no state and starts no reads. The
 * alert list passes through TabLoadState first, so until alerts have a value the open reports are
 * not shown either. From that list come the banner for the first unresolved alert, the mark-all
 * button and the alert cards, which follow the reports.
 */
import type { EvidenceItem } from "../../../evidence";
import type { AlertModel } from "../../../sos";
import type { SecurityIncident } from "../../../incidents";
import type { AsyncValue } from "../../../../shared/state";
import { ZVButton, ZVEmptyState } from "../../../../shared/ui";
import { AlertCard } from "../../widgets/AlertCard";
import { IncidentsIcon } from "../../widgets/IncidentsIcon";
import { ReportedIncidentCard } from "../../widgets/ReportedIncidentCard";
import { ActiveEmergencyBanner } from "./ActiveEmergencyBanner";
import { isOpenReport } from "./incidentsTabCounts";
import { TabLoadState } from "./TabLoadState";
import styles from "./IncidentsTabBodies.module.css";

/**
 * Checked against the unresolved alerts in this list, while the parent decides by its own count
 * whether the callback exists. The wide button needs both; the banner's button needs only the
 * callback.
 */
const MARK_ALL_FROM = 3;

export interface AlertsTabProps {
  readonly alerts: AsyncValue<readonly AlertModel[]>;
  /** As far as it has loaded. */
  readonly reported: readonly SecurityIncident[];
  readonly evidence: readonly EvidenceItem[];
  readonly onMarkAllSafe?: (() => void) | undefined;
  readonly busy: boolean;
  /**
   * Called by the banner for the first alert; the cards are not given it.
   */
  readonly onOpenAlert: (alert: AlertModel) => void;
  readonly onRetry: () => void;
}

/**
 * Goes through the whole evidence list once per alert card: 4 alerts and 50 items make 200 checks.
 * Items without an alert id belong to no card.
 */
const evidenceOf = (evidence: readonly EvidenceItem[], alertId: string) =>
  evidence.filter((item) => item.alertId !== undefined && item.alertId !== "" && item.alertId === alertId);

/** The running emergency, the open reports and the open alerts. */
export function AlertsTab({
  alerts,
  reported,
  evidence,
  onMarkAllSafe,
  busy,
  onOpenAlert,
  onRetry,
}: AlertsTabProps) {
  return (
    <TabLoadState value={alerts} failure="Incidents could not be loaded." onRetry={onRetry}>
      {(list) => {
        // Any status but "resolved" counts as active. ResolvedAlertsTab filters by the opposite
        // test, so an alert is in exactly one of the two lists.
        const active = list.filter((alert) => alert.status !== "resolved");
        const openReports = reported.filter(isOpenReport);
        // Undefined for an empty list, which leaves out the banner. Nothing is sorted here, so the
        // order of the stream decides which alert gets it.
        const first = active[0];
        return (
          <>
            {first ? (
              <ActiveEmergencyBanner
                alert={first}
                activeCount={active.length}
                onOpen={() => onOpenAlert(first)}
                onMarkAllSafe={onMarkAllSafe}
                busy={busy}
              />
            ) : null}
            {onMarkAllSafe && active.length >= MARK_ALL_FROM ? (
              <div className={styles.markAll}>
                <ZVButton
                  label="Mark all incidents safe"
                  variant="secondary"
                  size="sm"
                  expand
                  loading={busy}
                  icon={busy ? undefined : <IncidentsIcon name="checkCircle" size={18} />}
                  onPressed={onMarkAllSafe}
                />
              </div>
            ) : null}
            {openReports.length === 0 && active.length === 0 ? (
              <ZVEmptyState
                icon={<IncidentsIcon name="shieldCheck" />}
                title="No active cases"
                message="Active alerts and open reports appear here. Resolved cases move automatically to Resolved."
              />
            ) : (
              <ul className={styles.list} aria-label="Active cases">
                {openReports.map((incident) => (
                  <ReportedIncidentCard key={`report-${incident.id}`} incident={incident} />
                ))}
                {active.map((alert) => (
                  <AlertCard
                    key={`alert-${alert.id}`}
                    alert={alert}
                    evidence={evidenceOf(evidence, alert.id)}
                  />
                ))}
              </ul>
            )}
          </>
        );
      }}
    </TabLoadState>
  );
}
