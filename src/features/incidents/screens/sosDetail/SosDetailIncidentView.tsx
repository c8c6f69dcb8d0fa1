/*
 * Shows one reported incident with its facts, map, description and attached files. The outer view
 * takes the report from the read by id, the person's own list or the copy handed over, and falls
 * back to not found, error or loading only when none has it. The body splits attachments between
 * the app's own preview and an outside opener. A recorded verification action makes both report
 * sources read again, so the new status reaches the badge and the marker.
 */
import type { ReactNode } from "react";
import { authStateProvider } from "../../../account";
import {
  reportedIncidentByIdProvider,
  reportedIncidentsStreamProvider,
} from "../../providers/incidentProviders";
import { INCIDENT_TYPE_LABELS } from "../../model/incidentType";
import { incidentReferenceCode } from "../../model/incidentReference";
import { openVerificationActionsSheet } from "../../widgets/openVerificationActionsSheet";
import { verificationActionsFor } from "../../widgets/VerificationActionsSheetActions";
import { VerificationBadge } from "../../widgets/VerificationBadge";
import type { SecurityIncident, VerificationStatus } from "../../model/securityIncident";
import { ZVMap } from "../../../location";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVButton,
  ZVEmptyState,
  ZVErrorState,
  ZVIconButton,
  ZVLoadingState,
  ZVSectionHeader,
} from "../../../../shared/ui";
import { zvColors } from "../../../../shared/theme/zvTheme";
import { DetailIcon } from "../../widgets/sosDetail/SosDetailIcons";
import { DetailRow } from "../../widgets/sosDetail/SosDetailRows";
import { detailDate } from "../../widgets/sosDetail/sosDetailFormat";
import { useOpenPortal } from "../../widgets/sosDetail/useOpenPortal";
import { incidentAttachmentItem } from "../../model/incidentAttachment";
import { onOwnServer } from "../../../sos";
import { platformProvider } from "../../../../shared/platformProvider";
import { CoordinatesRow } from "./SosDetailAlertView";
import { SosDetailInfoButton } from "./SosDetailInfoButton";
import type { SosDetailActions } from "./useSosDetailActions";
import styles from "../../widgets/sosDetail/SosDetail.module.css";

/**
 * The statuses that count as confirmed for the map marker; any other status leaves an open report
 * at hue 0.
 */
const CONFIRMED: ReadonlySet<VerificationStatus> = new Set([
  "communityVerified",
  "moderatorVerified",
  "agencyVerified",
]);

function markerHue(incident: SecurityIncident): number {
  // Being resolved outranks the verification status: a resolved report gets 120 even if it is also
  // confirmed, and 30 is for confirmed reports that are still open.
  if (incident.resolvedAt) return 120;
  return CONFIRMED.has(incident.verificationStatus) ? 30 : 0;
}

/** Opens the report's actions sheet when it has something for this user; a recorded action reads the report again. */
function VerificationOpener({ incident, uid }: { incident: SecurityIncident; uid: string }) {
  const container = useContainer();
  // Without a signed-in state or a role, the actions are worked out for a plain "user".
  const role = useWatch(authStateProvider).value?.role ?? "user";
  // Placed after the hooks, which must run on every render. With no action for this person the
  // button is left out, so the sheet cannot open empty.
  if (verificationActionsFor(incident, { uid, role }).length === 0) return null;
  // Both sources are reread because the page can draw the report from either; refreshing one could
  // leave the old status in the other.
  const reread = () => {
    container.invalidate(reportedIncidentByIdProvider);
    container.invalidate(reportedIncidentsStreamProvider);
  };
  return (
    <ZVButton
      label="Verification actions"
      variant="secondary"
      size="sm"
      onPressed={() =>
        void openVerificationActionsSheet(incident, (outcome) => {
          // A failed action changes nothing here, so the report is not read again.
          if (outcome.isSuccess) reread();
        })
      }
    />
  );
}

function IncidentBody({ incident, uid }: { incident: SecurityIncident; uid: string }) {
  const openPortal = useOpenPortal();
  const navigator = useAppNavigator();
  // Read for the server's base address each time a link is checked, not followed as a watched
  // value.
  const container = useContainer();
  // The app's own server serves a report's files only with the account's token: they open in the app's preview.
  const ownServer = (url: string) => onOwnServer(url, container.read(platformProvider).apiBaseUrl);
  // The index counts from 0, while the button's label adds one: the first file has index 0 and
  // reads "Evidence attachment #1".
  const openAttachment = (url: string, index: number) => {
    if (ownServer(url)) {
      void navigator.push("/evidence-preview", incidentAttachmentItem(url, index, incident));
    } else {
      // Files from elsewhere leave the app's preview aside; their buttons carry the openInNew
      // icon, chosen by the same ownServer test.
      void openPortal(url);
    }
  };
  // Trimmed first, so a description of only spaces shows the placeholder sentence instead of an
  // empty paragraph.
  const description = incident.description.trim();
  // An empty list hides the whole evidence section. The same address may occur twice, which is why
  // each button's key also includes its position.
  const urls = incident.evidenceUrls;
  return (
    <main className={styles.body}>
      <div className={styles.header}>
        <div className={styles.headerText}>
          <p className={styles.caption}>{incidentReferenceCode(incident.id)}</p>
          <h2 className={styles.title}>{INCIDENT_TYPE_LABELS[incident.type]}</h2>
        </div>
        <VerificationBadge status={incident.verificationStatus} />
      </div>
      <VerificationOpener incident={incident} uid={uid} />
      <div>
        <DetailRow label="Reported" value={detailDate(incident.timestamp)} />
        {incident.resolvedAt && <DetailRow label="Resolved" value={detailDate(incident.resolvedAt)} />}
        {(incident.address?.trim() ?? "") !== "" && (
          <DetailRow label="Place" value={incident.address!.trim()} />
        )}
        <CoordinatesRow at={incident.location} />
        <DetailRow label="Threat score" value={`${incident.threatScore} / 100`} />
      </div>
      <ZVMap
        target={incident.location}
        zoom={16}
        showControls
        markers={[{ id: incident.id, position: incident.location, hue: markerHue(incident) }]}
      />
      <section className={styles.section} aria-label="Report description">
        <ZVSectionHeader title="Report description" />
        <p className={styles.text}>
          {description !== "" ? description : "No description was attached to this report."}
        </p>
      </section>
      {urls.length > 0 && (
        <section className={styles.section} aria-label="Attached evidence">
          <ZVSectionHeader
            title="Attached evidence"
            action={urls.length === 1 ? "1 file" : `${urls.length} files`}
          />
          {urls.map((url, index) => (
            <button
              key={`${index}:${url}`}
              type="button"
              className={styles.attachment}
              onClick={() => openAttachment(url, index)}
            >
              <DetailIcon name="attachment" size={20} />
              <span className={styles.rowText}>{`Evidence attachment #${index + 1}`}</span>
              {ownServer(url) ? null : <DetailIcon name="openInNew" size={18} />}
            </button>
          ))}
        </section>
      )}
    </main>
  );
}

/** The incident view of the detail screen: a report from the security map, deletable by its reporter. */
export function SosDetailIncidentView({
  incidentKey,
  handedOver,
  uid,
  actions,
}: {
  incidentKey: string;
  /**
   * The copy a caller may already have. It lets the page draw at once, before either source has
   * answered.
   */
  handedOver: SecurityIncident | undefined;
  uid: string;
  actions: SosDetailActions;
}) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const own = useWatch(reportedIncidentsStreamProvider);
  const byId = useWatch(reportedIncidentByIdProvider(incidentKey));
  // Without a key there is nothing to look for in the list, so the handed over copy can be used
  // instead.
  const ownMatch = incidentKey !== "" ? own.value?.find((i) => i.id === incidentKey) : undefined;
  // The read by id is preferred, then the person's own list, then the copy handed over. Since the
  // last one stays in place, a read that finds nothing or fails does not take a report already on
  // screen away.
  const incident = byId.value ?? ownMatch ?? handedOver;
  // The delete button is offered only when the report's reporterId equals the uid passed in; being
  // found in the person's own list is not enough.
  const deletable = incident !== undefined && uid !== "" && incident.reporterId === uid;

  // The order of the tests matters. A report from any source is shown first; a finished read
  // without one means not found; only then does a failed read show its error. The retry rereads
  // just this key, and everything else counts as loading.
  let body: ReactNode;
  if (incident) body = <IncidentBody incident={incident} uid={uid} />;
  else if (byId.hasValue)
    body = (
      <ZVEmptyState
        icon={<DetailIcon name="searchOff" size={40} />}
        title="Incident not found"
        message="This reported incident could not be loaded."
      />
    );
  else if (byId.status === "error")
    body = (
      <ZVErrorState
        title="Could not load this report"
        message="The report could not be read. Check your connection and try again."
        retryLabel="Try again"
        onRetry={() => container.invalidate(reportedIncidentByIdProvider(incidentKey))}
      />
    );
  else body = <ZVLoadingState shape="dashboard" label="Loading incident details" />;

  // While a deletion runs the delete button loses its handler, so a second press does nothing.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Alert details"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={
          <>
            {deletable && (
              <ZVIconButton
                icon={<DetailIcon name="delete" />}
                tooltip="Delete report"
                color={zvColors.danger}
                onPressed={actions.deleting ? undefined : () => void actions.deleteReportedIncident(incident)}
              />
            )}
            <SosDetailInfoButton />
          </>
        }
      />
      {body}
    </div>
  );
}
