/*
 * Draws one incident as a list item and gives it the buttons of the tab it sits on: accepting and
 * estimating on the live tab, moving on and releasing otherwise. What it shows is worked out from
 * the incident and uid passed in. A press goes through useResponderActions, which writes and then
 * has the incidents read again, so the card changes with the fresh incident and not with the press
 * itself. The step texts and their order come from RESPONDER_STEPS; this code adds the icons.
 */
import type { ReactNode } from "react";
import {
  INCIDENT_TYPE_LABELS,
  INCIDENT_TYPE_OUTLINES,
  rowTime,
  type SecurityIncident,
} from "../../../incidents";
import { ZVButton, ZVIcon, ZVLineIcon, ZVTextButton } from "../../../../shared/ui";
import { RESPONDER_OUTLINES } from "./responderIcons";
import { RESPONDER_STEPS, type ResponderIconName } from "./responderSteps";
import { useResponderActions } from "./useResponderActions";
import { useResponseEstimate } from "./useResponseEstimate";
import styles from "./ResponderDashboard.module.css";

/**
 * The steps name their icon by a word, so the step table holds no JSX. The Record type makes a new
 * icon name without an entry here a compile error.
 */
const STEP_ICONS: Readonly<Record<ResponderIconName, ReactNode>> = {
  running: <ZVLineIcon d={RESPONDER_OUTLINES.running} />,
  pin: <ZVIcon name="location" />,
  shield: <ZVIcon name="shield" />,
};

/** Who holds the incident, as the viewer sees it. */
function holderOf(incident: SecurityIncident, uid: string): "nobody" | "me" | "someoneElse" {
  // A missing id and an empty one both count as unheld, so either way the live tab offers
  // acceptance.
  const holder = incident.assignedResponderId ?? "";
  if (holder === "") return "nobody";
  return holder === uid ? "me" : "someoneElse";
}

/** The live tab's actions: take an incident nobody holds, and estimate the drive to any of them. */
function LiveActions({ incident, uid }: { readonly incident: SecurityIncident; readonly uid: string }) {
  // The uid prop only chooses between the button and the note; accept reads the signed-in user
  // again at the press and writes that id.
  const actions = useResponderActions(incident);
  // The hook runs per card, so the spinner of one estimate does not show on the other cards.
  const { estimating, estimate } = useResponseEstimate(incident);
  const holder = holderOf(incident, uid);
  return (
    <div className={styles.actions}>
      {holder === "nobody" ? (
        <ZVButton
          label="Accept incident"
          icon={<ZVLineIcon d={INCIDENT_TYPE_OUTLINES.robbery} />}
          onPressed={() => void actions.accept()}
        />
      ) : (
        // Another responder's incident is theirs until they release it; one's own moves on from the other tab.
        <p className={styles.note}>
          {holder === "me"
            ? "You are responding to this incident. Move it on under My assignments."
            : "Another responder has taken this incident. It can be accepted once they release it."}
        </p>
      )}
      <ZVButton
        label="Estimate response time"
        variant="secondary"
        icon={<ZVLineIcon d={RESPONDER_OUTLINES.timer} />}
        loading={estimating}
        onPressed={() => void estimate()}
      />
    </div>
  );
}

/** The assignment's next step, and handing it back so another responder can take it. */
function AssignmentActions({ incident }: { readonly incident: SecurityIncident }) {
  const actions = useResponderActions(incident);
  // An incident without a status, or one that is resolved, has no next step, which leaves just the
  // release button. With onScene the button reads "Mark under control", and pressing it writes
  // underControl.
  const step = incident.responderStatus === undefined ? undefined : RESPONDER_STEPS[incident.responderStatus];
  return (
    <div className={styles.actions}>
      {step?.advance !== undefined ? (
        <ZVButton
          label={step.advance.label}
          icon={STEP_ICONS[step.advance.icon]}
          onPressed={() => void actions.advance()}
        />
      ) : null}
      <ZVTextButton label="Release incident" onPressed={() => void actions.release()} />
    </div>
  );
}

/** One incident of the dashboard: what happened, when and where, how far the response is, and its actions. */
export function ResponderIncidentCard({
  incident,
  live,
  uid,
}: {
  readonly incident: SecurityIncident;
  /**
   * Chooses between two components instead of branching inside one, so an assignment card does not
   * set up the estimate hook it has no button for.
   */
  readonly live: boolean;
  readonly uid: string;
}) {
  // May be undefined on an incident no one has responded to yet; the badge is then left out, since
  // RESPONDER_STEPS has no entry to look up.
  const status = incident.responderStatus;
  return (
    <li className={styles.card}>
      <div className={styles.cardHeader}>
        <span className={styles.typeIcon} data-tone={incident.type === "kidnapping" ? "danger" : "plain"}>
          <ZVLineIcon d={INCIDENT_TYPE_OUTLINES[incident.type]} size={24} />
        </span>
        <div className={styles.cardTitle}>
          <h3 className={styles.typeLabel}>{INCIDENT_TYPE_LABELS[incident.type]}</h3>
          <span className={styles.detail}>{rowTime(incident.timestamp)}</span>
        </div>
        {status !== undefined ? <span className={styles.status}>{RESPONDER_STEPS[status].label}</span> : null}
      </div>
      <p className={styles.description}>{incident.description}</p>
      {incident.address !== undefined && incident.address !== "" ? (
        <p className={styles.row}>
          <ZVIcon name="location" size={16} />
          {incident.address}
        </p>
      ) : null}
      {holderOf(incident, uid) !== "nobody" ? (
        <p className={styles.row}>
          <ZVIcon name="person" size={16} color="var(--zv-color-accent)" />
          Responder assigned
        </p>
      ) : null}
      {live ? <LiveActions incident={incident} uid={uid} /> : <AssignmentActions incident={incident} />}
    </li>
  );
}
