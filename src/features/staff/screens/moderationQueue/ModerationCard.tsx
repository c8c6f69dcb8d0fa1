/*
 * Shows one report of the moderation queue and turns a swipe on it into a stored verdict. The
 * swipe wrapper calls `decide`, which writes through the verification notifier, reports the
 * outcome and answers whether the verdict was stored. On success the card remembers the report it
 * decided and renders nothing for it. The same card body serves both modes; what changes is the
 * button around it, the swipe and the quick actions.
 */
import { useState } from "react";
import {
  INCIDENT_TYPE_LABELS,
  INCIDENT_TYPE_OUTLINES,
  rowTime,
  showVerificationActionsSheet,
  VERIFICATION_DISPLAY,
  verificationActionProvider,
  type SecurityIncident,
} from "../../../incidents";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { zvColors } from "../../../../shared/theme/zvTheme";
import { ZVLineIcon, ZVPanel, ZVStatusChip } from "../../../../shared/ui";
import { QuickActionsRow } from "./QuickActionsRow";
import { QUEUE_ICONS } from "./queueIcons";
import { reportOutcome } from "./reportOutcome";
import { SwipeToDecide, type SwipeVerdict } from "./SwipeToDecide";
import { useStillShown } from "./useStillShown";
import styles from "./ModerationCard.module.css";

/**
 * The status each swipe stores and the word shown once it is stored. A failed swipe uses the
 * reason in the outcome instead.
 */
const SWIPES: Readonly<Record<SwipeVerdict, { status: "moderatorVerified" | "rejected"; done: string }>> = {
  approve: { status: "moderatorVerified", done: "Approved" },
  reject: { status: "rejected", done: "Rejected" },
};

export interface QueueViewer {
  /**
   * Stored with a swipe's verdict as its moderatorId.
   */
  readonly uid: string;
  readonly role: unknown;
}

/**
 * The two icons differ in name as well as colour, so the state does not hang on colour alone.
 */
function SelectionMark({ selected }: { selected: boolean }) {
  return selected ? (
    <ZVLineIcon d={QUEUE_ICONS.checkCircle} name="selected" size={24} color={zvColors.accent} />
  ) : (
    <ZVLineIcon d={QUEUE_ICONS.circle} name="unselected" size={24} color={zvColors.textMuted} />
  );
}

/** What a card reads, top to bottom: the kind and time, the state, the description and its counts. */
function CardBody({
  incident,
  batchMode,
  selected,
}: {
  incident: SecurityIncident;
  batchMode: boolean;
  selected: boolean;
}) {
  const status = VERIFICATION_DISPLAY[incident.verificationStatus];
  // The markup is built from spans because the body sits inside a button, which may hold only
  // phrasing content. A report without a confirmations list counts as 0, and the anonymous chip
  // needs `isAnonymous` to be exactly true, so an absent flag shows none.
  return (
    <>
      <span className={styles.header}>
        {batchMode ? <SelectionMark selected={selected} /> : null}
        <ZVLineIcon d={INCIDENT_TYPE_OUTLINES[incident.type]} name={`incident-${incident.type}`} size={24} />
        <span className={styles.heading}>
          <span className={styles.type}>{INCIDENT_TYPE_LABELS[incident.type]}</span>
          <span className={styles.time}>{rowTime(incident.timestamp)}</span>
        </span>
        <span className={styles.status} style={{ color: status.color }}>
          {status.label}
        </span>
      </span>
      <span className={styles.description}>{incident.description}</span>
      <span className={styles.meta}>
        <ZVStatusChip
          tone="idle"
          icon={<ZVLineIcon d={QUEUE_ICONS.people} />}
          label={`${incident.confirmations?.length ?? 0} confirms`}
        />
        <ZVStatusChip
          tone="idle"
          icon={<ZVLineIcon d={QUEUE_ICONS.threat} />}
          label={`Threat: ${incident.threatScore}`}
        />
        {incident.isAnonymous === true ? (
          <ZVStatusChip tone="idle" icon={<ZVLineIcon d={QUEUE_ICONS.anonymous} />} label="Anonymous" />
        ) : null}
      </span>
    </>
  );
}

/**
 * One report of the queue. Outside batch mode a tap opens its details and a swipe approves or rejects it; the
 * card leaves only once the verdict is stored. In batch mode a tap selects it.
 */
export function ModerationCard({
  incident,
  batchMode,
  selected,
  onToggle,
  viewer,
}: {
  readonly incident: SecurityIncident;
  readonly batchMode: boolean;
  readonly selected: boolean;
  readonly onToggle: (incidentId: string) => void;
  /** The signed-in user; none shows no quick actions. */
  readonly viewer: QueueViewer | null;
}) {
  const container = useContainer();
  // Asked after the write, when the card may have left with its tab or screen.
  const stillShown = useStillShown();
  // The report as loaded when its verdict was stored: a reload brings the card back as the list then says.
  const [decidedFor, setDecidedFor] = useState<SecurityIncident | null>(null);
  // Compares object identity, not the id: the same report loaded as a new object shows again. This
  // return must stay below the hooks, which React needs to run in the same order on each render.
  if (decidedFor === incident) return null;

  // Resolves to true only when the verdict was stored and the card is still shown. On false after
  // a failed write the card slides back into place.
  const decide = async (verdict: SwipeVerdict): Promise<boolean> => {
    const notifier = container.read(verificationActionProvider.notifier);
    const outcome = await notifier.verifyIncident(
      incident.id,
      SWIPES[verdict].status,
      viewer ? { moderatorId: viewer.uid } : {},
    );
    // The write may well have succeeded here, but with the card gone there is nothing to hide and
    // no message is shown.
    if (!stillShown()) return false;
    reportOutcome(outcome, SWIPES[verdict].done, "Failed");
    // Set only on success, so a failed verdict leaves the report in the queue for another try.
    if (outcome.isSuccess) setDecidedFor(incident);
    return outcome.isSuccess;
  };

  // Names the article for assistive technology, for example "Robbery report, 05 Jun 2026, 14:03".
  const label = `${INCIDENT_TYPE_LABELS[incident.type]} report, ${rowTime(incident.timestamp)}`;
  return (
    <li className={styles.item}>
      <SwipeToDecide enabled={!batchMode} onDecide={decide}>
        <ZVPanel padding={0} selected={batchMode && selected} crossAxisAlignment="stretch">
          <article aria-label={label}>
            {batchMode ? (
              <button
                type="button"
                role="checkbox"
                aria-checked={selected}
                className={styles.main}
                onClick={() => onToggle(incident.id)}
              >
                <CardBody incident={incident} batchMode selected={selected} />
              </button>
            ) : (
              <button
                type="button"
                aria-haspopup="dialog"
                className={styles.main}
                onClick={() => void showVerificationActionsSheet(incident)}
              >
                <CardBody incident={incident} batchMode={false} selected={false} />
              </button>
            )}
            {!batchMode && viewer ? <QuickActionsRow incident={incident} viewer={viewer} /> : null}
          </article>
        </ZVPanel>
      </SwipeToDecide>
    </li>
  );
}
