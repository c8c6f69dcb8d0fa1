/*
 * Shows one filed report as a row with actions to share or delete it. Deleting asks for
 * confirmation, calls the report service, shows the outcome and, on success, invalidates the
 * stream of reports so the list is loaded anew. A ref guards against overlapping deletions, and a
 * state value shows the button as busy meanwhile.
 */
import { useRef, useState } from "react";
import { authStateProvider } from "../../account";
import {
  INCIDENT_TYPE_LABELS,
  IncidentTypeIcon,
  incidentReportServiceProvider,
  reportedIncidentsStreamProvider,
  rowTime,
  showShareIncidentSheet,
  VERIFICATION_DISPLAY,
  type SecurityIncident,
} from "../../incidents";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVConfirmDialog, showZVSnackBar } from "../../../shared/ui";
import { incidentDetailLine } from "./incidentReference";
import { IncidentRow } from "./IncidentRow";
import { IncidentsIcon } from "./IncidentsIcon";
import { DANGER_RED, ROW_WHITE } from "./rowColors";
import { RowAction } from "./RowAction";

/**
 * The limit is inclusive: a score of 70 gets the red accent, 69 the white one.
 */
const HIGH_THREAT = 70;

/** One report the person filed: its kind, moderation state and reference; shared or deleted from here. */
export function ReportedIncidentCard({ incident }: { readonly incident: SecurityIncident }) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const [deleting, setDeleting] = useState(false);
  // Holds the guard outside of rendering, so a second call sees it immediately instead of after
  // the next render.
  const running = useRef(false);
  const label = INCIDENT_TYPE_LABELS[incident.type];
  const status = VERIFICATION_DISPLAY[incident.verificationStatus];

  const confirmDelete = async () => {
    // Keeps a tap from opening the dialog while a deletion is already under way.
    if (running.current) return;
    const confirmed = await showZVConfirmDialog({
      title: "Delete this report?",
      message: `The ${label.toLowerCase()} report and any photos attached to it will be removed. This cannot be undone.`,
      confirmLabel: "Delete",
      cancelLabel: "Keep",
      destructive: true,
    });
    // The guard is checked again because it is set only after the dialog: two dialogs opened in
    // quick succession could both be confirmed, and the second must stop here. A card removed
    // while the dialog was open deletes nothing.
    if (!confirmed || !shown.current || running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      const uid = container.read(authStateProvider).value?.uid ?? "";
      const result = await container.read(incidentReportServiceProvider).withdrawIncident(incident.id, uid);
      // Only the message needs the card to be on screen; the refresh below follows from the result
      // alone, so the list is updated even if the card is gone.
      if (shown.current) {
        if (result.isSuccess) void showZVSnackBar("Report deleted");
        else
          void showZVSnackBar(result.error?.trim() ? result.error : "Could not delete this report", {
            tone: "danger",
          });
      }
      // A deleted report leaves the list now, so it is not offered for deleting or sharing again.
      if (result.isSuccess) container.invalidate(reportedIncidentsStreamProvider);
    } finally {
      // Runs after success, failure or a thrown error, so a report that could not be deleted can
      // be tried again.
      running.current = false;
      if (shown.current) setDeleting(false);
    }
  };

  // A tap on the row passes the report itself along with its id, tagged with a `kind` of
  // "incident". The spread comes after the tag, so a `kind` field on the report would override it.
  return (
    <IncidentRow
      accentColor={incident.threatScore >= HIGH_THREAT ? DANGER_RED : ROW_WHITE}
      icon={<IncidentTypeIcon type={incident.type} size={20} />}
      title={label}
      statusLabel={status.label}
      statusColor={status.color}
      subtitle={rowTime(incident.timestamp)}
      summary={incident.description}
      detail={incidentDetailLine(incident)}
      trailing={
        <>
          <RowAction
            label="Share report"
            icon={<IncidentsIcon name="share" size={18} />}
            onPressed={() => void showShareIncidentSheet(incident)}
          />
          <RowAction
            label="Delete"
            tone="secondary"
            busy={deleting}
            icon={<IncidentsIcon name="delete" size={18} />}
            onPressed={() => void confirmDelete()}
          />
        </>
      }
      onTap={() =>
        void navigator.push(`/sos-detail?incidentId=${encodeURIComponent(incident.id)}`, {
          kind: "incident",
          ...incident,
        })
      }
    />
  );
}
