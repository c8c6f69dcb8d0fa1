/*
 * Shows one alert in detail, either to its sender or to a guardian. The outer view picks the alert
 * from the live sources or the phone's queue, decides between content, loading and not found, and
 * adds the delete and resolve controls that only the sender gets. The body then derives its
 * banners, sections and marker from the alert's status, the guardian flag and whether the alert
 * exists only on this phone. When an alert leaves the queue, the outer view makes the server's
 * sources read again.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { ZVMap } from "../../../location";
import { openVoiceSosSheet } from "../../../voice";
import { platformProvider } from "../../../../shared/platformProvider";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVEmptyState,
  ZVIconButton,
  ZVLoadingState,
  ZVPanel,
  ZVStatusBanner,
  ZVStatusChip,
} from "../../../../shared/ui";
import { zvColors } from "../../../../shared/theme/zvTheme";
import {
  type AlertModel,
  alertsStreamProvider,
  duressAdvice,
  listedUntil,
  ownerAlertStreamProvider,
  personName,
  useQueuedAlerts,
} from "../../../sos";
import { ownerAlertSource } from "../../providers/sosDetailSources";
import { evidenceLoopRecording } from "../../providers/evidenceLoopRecording";
import { GuardiansReachedSection } from "../../widgets/sosDetail/SosGuardiansReachedSection";
import { DetailIcon } from "../../widgets/sosDetail/SosDetailIcons";
import { DetailRow } from "../../widgets/sosDetail/SosDetailRows";
import { ResendButton } from "../../widgets/sosDetail/SosResendButton";
import { ResolutionSection } from "../../widgets/sosDetail/SosResolutionSection";
import { ResolveBar } from "../../widgets/sosDetail/SosResolveBar";
import { LaterEvidencePanel, LaterTrailSection } from "../../widgets/sosDetail/sosDetailLaterParts";
import { VoiceSosRow } from "../../widgets/sosDetail/VoiceSosRow";
import {
  coordinatesCopy,
  coordinatesText,
  detailDate,
  elapsed,
  shortAlertId,
  shortDetailDate,
} from "../../widgets/sosDetail/sosDetailFormat";
import { SosDetailInfoButton } from "./SosDetailInfoButton";
import type { SosDetailActions } from "./useSosDetailActions";
import styles from "../../widgets/sosDetail/SosDetail.module.css";

/**
 * Whether the evidence loop records now, read as the page opens, not followed; "Location tracking active" until
 * known, so recording is never claimed before.
 */
function useEvidenceRecording(asked: boolean): boolean {
  const container = useContainer();
  const [recording, setRecording] = useState(false);
  useEffect(() => {
    // The loop is not read for a viewer who would not see the answer. If asked turns true later,
    // the effect runs and reads it then.
    if (!asked) return;
    // Cleared by the cleanup, so an answer that arrives after the view is gone or asked has
    // changed is not written.
    let live = true;
    // A failed read is only logged; recording stays as it was, which is false on the first read.
    evidenceLoopRecording(container).then(
      (now) => {
        if (live) setRecording(now);
      },
      (error: unknown) => debugPrint(`[SosDetail] evidence loop not read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [asked, container]);
  // The state is not reset when asked turns false, so it is combined here: a closed alert stops
  // claiming to record in the same render.
  return asked && recording;
}

function markerHue(alert: AlertModel, resolved: boolean, duress: boolean): number {
  // Tested before resolved because a duress alert is also a resolved one: it gets hue 0, not the
  // 120 of an ordinary close.
  if (duress) return 0;
  if (resolved) return 120;
  // Reached only for alerts that are not resolved: 30 when verified by review, otherwise 0.
  return alert.isVerifiedByReview ? 30 : 0;
}

/** The coordinates fact with its copy button, for alerts and incidents alike. */
export function CoordinatesRow({ at }: { at: { latitude: number; longitude: number } }) {
  const container = useContainer();
  // Handles its own failure with a message, which is why the button can ignore the returned
  // promise.
  const copy = async () => {
    try {
      // The clipboard gets its own format from coordinatesCopy; the row displays coordinatesText.
      await container.read(platformProvider).clipboard.writeText(coordinatesCopy(at));
      void showZVSnackBar("Coordinates copied", { durationMs: 4_000 });
    } catch {
      void showZVSnackBar("The coordinates could not be copied.", { durationMs: 4_000, tone: "danger" });
    }
  };
  return (
    <DetailRow
      label="Coordinates"
      value={coordinatesText(at)}
      codeLike
      trailing={
        <ZVIconButton
          icon={<DetailIcon name="copy" />}
          tooltip="Copy coordinates"
          onPressed={() => void copy()}
        />
      }
    />
  );
}

function AlertHeader({ alert, resolved, duress }: { alert: AlertModel; resolved: boolean; duress: boolean }) {
  // The first match wins. A duress alert has the status "resolved" too, so duress has to come
  // first or the chip would read "Resolved". A status that matches none of the tests is shown as
  // "Active".
  const chip = duress
    ? ({ label: "Duress", tone: "critical" } as const)
    : resolved
      ? ({ label: "Resolved", tone: "positive" } as const)
      : alert.status === "awaitingSafetyConfirmation"
        ? ({ label: "Awaiting safety", tone: "attention" } as const)
        : ({ label: "Active", tone: "critical" } as const);
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <p className={styles.caption}>{`#${shortAlertId(alert.id)}`}</p>
        <h2 className={styles.title}>{alert.type === "sos" ? "SOS alert" : "Emergency alert"}</h2>
      </div>
      <ZVStatusChip label={chip.label} tone={chip.tone} />
    </div>
  );
}

function VerificationPanel({
  alert,
  resolved,
  guardianView,
}: {
  alert: AlertModel;
  resolved: boolean;
  guardianView: boolean;
}) {
  const label = alert.verificationDisplayLabel;
  // An alert without a verification label gets no section at all, not an empty panel.
  if (label === undefined) return null;
  const verified = alert.isVerifiedByReview;
  // A missing source and one of blanks both become an empty string, which hides the source line
  // below.
  const source = alert.verificationSource?.trim() ?? "";
  // Verification does not close an alert, so the panel says that it stays active until the sender
  // confirms being safe. The note goes away once the alert is resolved.
  return (
    <section aria-label="Verification" data-key="sos_verification_event">
      <ZVPanel>
        <div className={styles.verification}>
          <span style={{ color: verified ? zvColors.accent : zvColors.textMuted }}>
            <DetailIcon name={verified ? "verifiedUser" : "factCheck"} size={22} />
          </span>
          <ZVStatusChip label={label} tone={verified ? "positive" : "attention"} />
          {source !== "" && <p className={styles.text}>{`Source: ${source}`}</p>}
          {alert.verifiedAt && (
            <p className={styles.text}>{`Verified ${shortDetailDate(alert.verifiedAt)}`}</p>
          )}
          {!resolved && (
            <p className={styles.text}>
              {guardianView
                ? `Alert remains active until ${personName(alert)} confirms being safe.`
                : "Alert remains active until you confirm you are safe."}
            </p>
          )}
        </div>
      </ZVPanel>
    </section>
  );
}

/**
 * Lays out the alert for both audiences. The guardian gets one of three banners, for duress,
 * resolved or live. The sender of an open alert gets the recording state, resend and voice
 * controls instead. The evidence panel comes ready made from the outer view and is only placed
 * here.
 */
function AlertBody({
  alert,
  ownerKey,
  guardianView,
  actions,
  evidencePanel,
  heldOnPhone,
}: {
  alert: AlertModel;
  ownerKey: string;
  guardianView: boolean;
  actions: SosDetailActions;
  evidencePanel: ReactNode;
  /** The server has not recorded the alert yet: what shows is what this phone holds. */
  heldOnPhone: boolean;
}) {
  // Status alone decides this. The resolvedAt time only adds its own row and does not make the
  // alert count as resolved.
  const resolved = alert.status === "resolved";
  // Only a guardian's read carries the duress; the sender's screens read as after a safe close.
  const duress = guardianView && resolved && alert.isDuress === true;
  // Bounds the trail section. The outer view makes the same call with the same arguments for the
  // evidence panel, so change both together or the two sections will cover different spans.
  const until = listedUntil(alert, guardianView);
  // Asked only for the sender's open alert, the one case in which the recording banner below is
  // drawn.
  const recording = useEvidenceRecording(!resolved && !guardianView);
  const navigator = useAppNavigator();
  // The sheet closes with a route when it sends the person on (to add a guardian).
  const openVoiceSheet = () =>
    void openVoiceSosSheet({ alertId: alert.id, position: alert.location }, (route) => {
      // Closing the sheet without a route leaves the person on this page.
      if (route) navigator.go(route);
    });
  // The held banner comes first and stands apart from the guardian banners. A held alert that is
  // already resolved gets the text about the close still waiting to be sent; an open one gets the
  // text about the alert itself.
  return (
    <main className={styles.body}>
      {heldOnPhone && (
        <ZVStatusBanner
          tone="attention"
          icon={<DetailIcon name="syncProblem" />}
          label={
            resolved
              ? "Marked as safe on this phone. Not sent yet: the close sends itself when signal returns."
              : "Not sent yet. This alert is saved on this phone and sends itself when signal returns."
          }
        />
      )}
      {guardianView &&
        (duress ? (
          <ZVStatusBanner
            tone="critical"
            icon={<DetailIcon name="sensors" />}
            label={duressAdvice(personName(alert))}
          />
        ) : resolved ? (
          <ZVStatusBanner
            tone="positive"
            icon={<DetailIcon name="shield" />}
            label="Guardian view. This SOS alert has been marked resolved."
          />
        ) : (
          <ZVStatusBanner
            tone="critical"
            icon={<DetailIcon name="sensors" />}
            label="Live guardian view. Location and voice recordings sync automatically from the cloud."
          />
        ))}
      <AlertHeader alert={alert} resolved={resolved} duress={duress} />
      <VerificationPanel alert={alert} resolved={resolved} guardianView={guardianView} />
      <div>
        <DetailRow label="Triggered" value={detailDate(alert.triggeredAt)} />
        {alert.resolvedAt && <DetailRow label="Resolved" value={detailDate(alert.resolvedAt)} />}
        {(alert.address?.trim() ?? "") !== "" && <DetailRow label="Place" value={alert.address!.trim()} />}
        <CoordinatesRow at={alert.location} />
      </div>
      <ZVMap
        target={alert.location}
        zoom={16}
        showControls
        markers={[{ id: alert.id, position: alert.location, hue: markerHue(alert, resolved, duress) }]}
      />
      <LaterTrailSection alert={alert} ownerKey={ownerKey} resolved={resolved} until={until} />
      {!resolved && !guardianView && (
        <>
          <ZVStatusBanner
            tone={recording ? "positive" : "idle"}
            icon={<DetailIcon name="mic" />}
            label={recording ? "Audio & GPS recording active" : "Location tracking active"}
          />
          <ResendButton resending={actions.resending} onResend={() => void actions.resendSos(alert)} />
          <VoiceSosRow onRecord={openVoiceSheet} />
        </>
      )}
      {resolved && (
        <ResolutionSection
          alert={alert}
          guardian={guardianView ? { name: personName(alert), duress } : undefined}
        />
      )}
      {/* The server's delivery report: an alert still held on this phone has none yet. */}
      {!heldOnPhone && <GuardiansReachedSection alert={alert} />}
      {evidencePanel}
    </main>
  );
}

/** The alert view of the detail screen, for the sender and for a guardian. */
export function SosDetailAlertView({
  alertId,
  ownerKey,
  guardianView,
  actions,
}: {
  alertId: string;
  ownerKey: string;
  guardianView: boolean;
  actions: SosDetailActions;
}) {
  const navigator = useAppNavigator();
  // All three sources are watched for both audiences, because hooks must run in the same order on
  // every render; guardianView only decides which values are used.
  const ownList = useWatch(alertsStreamProvider);
  const ownerSource = useWatch(ownerAlertSource(alertId, ownerKey));
  const queued = useQueuedAlerts();
  // Undefined while the list has no value yet as well as when it has no such id; the loading test
  // below tells the two apart.
  const ownMatch = ownList.value?.find((a) => a.id === alertId);
  // An alert this phone raised whose dispatch still waits shows as the phone holds it until the server has it.
  const held = guardianView ? undefined : queued.value?.find((a) => a.id === alertId);
  // A guardian sees the owner's source and nothing else. For the sender the queue's copy comes
  // last, so it gives way as soon as either live source has the alert.
  const alert = guardianView ? ownerSource.value : (ownMatch ?? ownerSource.value ?? held);
  const container = useContainer();
  // Remembers that the alert was in the queue during this visit. Without it, an alert that was
  // never queued would look the same as one that has just left, and opening any such page would
  // force a reread.
  const wasHeld = useRef(false);
  useEffect(() => {
    // Also runs when the queue delivers a new object for the same alert, which merely sets the
    // flag again.
    if (held) {
      wasHeld.current = true;
      return;
    }
    if (!wasHeld.current) return;
    // Cleared before the reread, so one departure from the queue causes one reread.
    wasHeld.current = false;
    // The dispatch has left the queue: the server holds the alert now, read at once rather than at the next poll.
    container.invalidate(alertsStreamProvider);
    container.invalidate(ownerAlertStreamProvider);
  }, [held, container]);
  // Keeps "Alert not found" from showing too early. If the sender's list has answered without this
  // id but the queue is still loading, the alert may yet be found there, so the page goes on
  // loading. A guardian waits for the owner's source alone.
  const loading = guardianView
    ? !ownerSource.hasValue
    : (!ownList.hasValue && !ownerSource.hasValue) || (alert == null && queued.isLoading);
  const resolved = alert?.status === "resolved";
  // Both sender controls depend on this: delete appears once the alert is resolved, the resolve
  // bar until then, so they are never shown together. As a const condition it also narrows alert
  // to non-null where it is tested.
  const senderActions = alert != null && !guardianView;

  // Built here because it needs the alert id and owner key along with the alert. The person's name
  // is passed on only in the guardian view.
  const evidencePanel: ReactNode = alert ? (
    <LaterEvidencePanel
      alertId={alertId}
      ownerKey={ownerKey}
      guardianView={guardianView}
      personName={guardianView ? personName(alert) : undefined}
      until={listedUntil(alert, guardianView)}
      portalUrl={alert.portalUrl}
      resolved={resolved}
    />
  ) : null;

  let body: ReactNode;
  // An alert in hand is drawn even if another source is still loading. The alert === held test in
  // this branch is by identity: it is true only when the queue's copy was the one chosen above.
  if (alert) {
    body = (
      <AlertBody
        alert={alert}
        ownerKey={ownerKey}
        guardianView={guardianView}
        actions={actions}
        evidencePanel={evidencePanel}
        heldOnPhone={alert === held}
      />
    );
  } else if (loading) {
    body = <ZVLoadingState shape="dashboard" label="Loading alert" />;
  } else {
    body = (
      <ZVEmptyState
        icon={<DetailIcon name="searchOff" size={40} />}
        title="Alert not found"
        message="This alert is no longer in your history. It may have been removed, or it belongs to another account."
      />
    );
  }

  // The frame and back button stay the same in all three states. Back goes to the home route when
  // there is nothing to pop. Delete has no handler while a deletion runs, so it cannot be started
  // twice from here.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Alert details"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={
          <>
            {senderActions && resolved && (
              <ZVIconButton
                icon={<DetailIcon name="delete" />}
                tooltip="Delete alert"
                color={zvColors.danger}
                onPressed={actions.deleting ? undefined : () => void actions.deleteResolvedSos(alert)}
              />
            )}
            <SosDetailInfoButton />
          </>
        }
      />
      {body}
      {senderActions && !resolved && (
        <ResolveBar
          age={elapsed(alert.triggeredAt)}
          resolving={actions.resolving}
          onResolve={() => void actions.resolve(alert)}
        />
      )}
    </div>
  );
}
