/*
 * Presents a running trip from props and reports each tap through a callback; it changes nothing
 * about the trip itself. Remaining time, overdue state and progress are worked out afresh on each
 * render from the trip's ETA and the passed time. The movement line alone reads shared state,
 * through the tracking provider, so a scope must surround the card.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton, ZVIcon, ZVLinearProgress, ZVPanel, ZVStatusChip, ZVTextButton } from "../../../shared/ui";
import { trackingProvider, type TripWatchModel } from "../../location";
import { tripProgress, tripRemainingLabel } from "../model/tripRemaining";
import styles from "./OnRouteCard.module.css";

export interface OnRouteCardProps {
  readonly trip: TripWatchModel;
  /**
   * The planned length of the trip, which tripProgress needs beside the ETA and the current time
   * to fill the bar.
   */
  readonly totalMinutes: number;
  /**
   * The card has no timer of its own: the countdown moves on only when the caller renders it with
   * a later time.
   */
  readonly now: Date;
  /** An end or extension is under way: the trip's buttons wait for it. */
  readonly busy: boolean;
  /**
   * Stays available while busy, unlike the three callbacks below, which are withheld from their
   * buttons until the work ends.
   */
  readonly onOpen: () => void;
  readonly onExtend: () => void;
  readonly onArrived: () => void;
  readonly onCancel: () => void;
  /** Said above the actions, such as that nobody would be alerted. */
  readonly notice?: ReactNode;
}

/**
 * Kept as its own component so that the subscription to tracking sits here, and a new movement
 * redraws this line without redrawing the whole card. Until a movement exists, the waiting text
 * stands in for its label.
 */
function MovementLine() {
  const movement = useWatch(trackingProvider).movement;
  return <p className={styles.movement}>{movement ? movement.label : "Waiting for a location fix"}</p>;
}

/** The running trip: time left against its plan, where it goes, and its three actions. */
export function OnRouteCard({
  trip,
  totalMinutes,
  now,
  busy,
  onOpen,
  onExtend,
  onArrived,
  onCancel,
  notice,
}: OnRouteCardProps) {
  // The comparison is strict: an ETA exactly equal to now still counts as left, and one 10 seconds
  // earlier is overdue. This picks only the unit text, while the figures come from
  // tripRemainingLabel, so both must switch at the same moment or the line would contradict
  // itself.
  const overdue = trip.eta.getTime() < now.getTime();
  const remaining = tripRemainingLabel(trip.eta, now);
  return (
    <ZVPanel>
      <section className={styles.card} aria-label="On-Route">
        <button type="button" className={styles.header} onClick={onOpen}>
          <ZVStatusChip label="On-Route" tone="positive" />
          <span className={styles.open}>
            Open map
            <ZVIcon name="chevronRight" size={18} />
          </span>
        </button>
        <p className={styles.remaining}>
          <span className={styles.figures}>{remaining}</span>
          <span className={styles.unit}>{overdue ? "over your ETA" : "left"}</span>
        </p>
        <ZVLinearProgress value={tripProgress(trip.eta, now, totalMinutes)} label="Trip progress" />
        <div className={styles.startedLine}>
          <span className={styles.started}>Started</span>
          <span className={styles.destination} title={trip.destinationName}>
            {trip.destinationName}
          </span>
        </div>
        <MovementLine />
        {notice}
        <div className={styles.actions}>
          <ZVButton
            className={styles.arrived ?? ""}
            label="I arrived safely"
            icon={<ZVIcon name="check" />}
            expand={false}
            onPressed={busy ? undefined : onArrived}
            size="sm"
          />
          <ZVButton
            className={styles.extend ?? ""}
            label="+15 min"
            variant="secondary"
            expand={false}
            onPressed={busy ? undefined : onExtend}
            loading={busy}
            size="sm"
          />
        </div>
        <div>
          <ZVTextButton label="Cancel trip" tone="secondary" onPressed={busy ? undefined : onCancel} />
        </div>
      </section>
    </ZVPanel>
  );
}
