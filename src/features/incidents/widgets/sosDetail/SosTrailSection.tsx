/*
 * Shows where a phone moved during an alert, as a map with facts or as a sentence saying why there
 * is none. TrailSection watches a stored trail, cuts it at the closing time and passes it with a
 * ticking clock to readTrail, which picks all the texts. readTrail reads no clock and holds no
 * state, so it can be tested with fixed times.
 */
import { useEffect, useMemo, useState } from "react";
import { ZVMap, type MapMarker } from "../../../location";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVSectionHeader } from "../../../../shared/ui";
import {
  ageWords,
  type AlertModel,
  AlertTrail,
  alertTrailStreamProvider,
  ownerAlertTrailStreamProvider,
} from "../../../sos";
import { FactRow } from "./SosDetailRows";
import styles from "./SosDetail.module.css";

const TICK_MS = 30_000;
/**
 * Exceeded, not reached: at exactly 300 s an open alert without a fix still reads "Recording", and
 * at 301 s "No fix 5m".
 */
const OVERDUE_AFTER_MS = 300_000;

/** What the movement panel says of a trail at a moment. */
export interface TrailReading {
  readonly action: string | undefined;
  /**
   * Set exactly when the trail has no fix; undefined leaves the paragraph out.
   */
  readonly emptyText: string | undefined;
  readonly footnote: string | undefined;
}

/** The panel's texts for a trail of an alert at `now`. */
export function readTrail(trail: AlertTrail, triggeredAt: Date, resolved: boolean, now: Date): TrailReading {
  const silent = trail.isSilentAt(now);
  // Negative when the phone's clock is behind the trigger time, which simply counts as not
  // overdue.
  const sinceTrigger = now.getTime() - triggeredAt.getTime();
  // Applies only while no fix has ever arrived. Once there is one, a gap is reported through
  // silent instead.
  const overdue = !resolved && !trail.isNotEmpty && sinceTrigger > OVERDUE_AFTER_MS;
  // Resolved is tested first, so a closed alert shows its number of fixes however old the last one
  // is.
  const action = resolved
    ? trail.count === 0
      ? undefined
      : trail.count === 1
        ? "1 fix"
        : `${trail.count} fixes`
    : silent
      ? `Last fix ${ageWords(trail.silenceAt(now))} ago`
      : overdue
        ? `No fix ${ageWords(sinceTrigger)}`
        : "Recording";
  const emptyText = trail.isNotEmpty
    ? undefined
    : resolved
      ? "No movement was recorded while this alert was open. The place it fired from stays pinned above."
      : overdue
        ? `The alert has been open ${ageWords(sinceTrigger)} with no position from this phone. That can mean no signal, location switched off, or a dead battery - the place it fired from stays pinned above.`
        : "No position has come in yet. Where this phone goes from here is recorded for as long as the alert stays open - indoors the first fix can take a minute.";
  // An overdue alert gets no footnote because its empty text already explains the possible causes,
  // and a resolved one because nothing more is being recorded.
  const footnote =
    resolved || overdue
      ? undefined
      : silent
        ? "No new fixes are arriving. The alert is still open, so this can be a dead battery or a lost signal - the position above is the last one this phone sent."
        : "This is not a snapshot. Each fix is written to the server while the alert is open, so the route is still there if this phone is lost.";
  return { action, emptyText, footnote };
}

/** A clock that moves on every 30 s while the panel is shown, so ages and silences move between updates. */
function useTicker(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    // Stops the timer when the panel goes; without this it would keep setting state after unmount.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The movement panel: the positions the phone sent while the alert was open. */
export function TrailSection({
  alert,
  ownerKey,
  resolved,
  until,
}: {
  alert: AlertModel;
  /**
   * An empty string selects the trail by alert id alone; any other value selects it by alert and
   * owner together.
   */
  ownerKey: string;
  /**
   * Changes the wording and the last marker only. The cut at the closing time comes from until, so
   * a caller showing a closed alert passes both.
   */
  resolved: boolean;
  /** Positions after this time are not listed (the alert's close). */
  until?: Date | undefined;
}) {
  const source =
    ownerKey !== ""
      ? ownerAlertTrailStreamProvider({ alertId: alert.id, ownerId: ownerKey })
      : alertTrailStreamProvider(alert.id);
  const stored = useWatch(source).value;
  // An empty trail stands in until the stream has a value. The memo keeps the clock's re-renders
  // from cutting the trail again, but it compares until by reference, so a new Date of the same
  // time does recompute it.
  const trail = useMemo(() => (stored ?? new AlertTrail()).until(until), [stored, until]);
  const now = useTicker();
  const reading = readTrail(trail, alert.triggeredAt, resolved, now);
  const first = trail.first;
  const last = trail.last;
  const markers: MapMarker[] = [];
  // With a single fix the first and last positions are the same point, so only the last marker is
  // placed.
  if (first && trail.count > 1)
    markers.push({ id: "trail-start", position: first.latLng, hue: 120, title: "First fix" });
  // The title and hue depend on resolved: a closed alert's final point is "recorded", an open
  // one's merely "known", since newer fixes may still come.
  if (last)
    markers.push({
      id: "trail-last",
      position: last.latLng,
      hue: resolved ? 120 : 0,
      title: resolved ? "Last recorded position" : "Last known position",
    });
  return (
    <section className={styles.section} aria-label="Movement">
      <ZVSectionHeader title="Movement" action={reading.action} />
      {reading.emptyText !== undefined && <p className={styles.text}>{reading.emptyText}</p>}
      {last && (
        <>
          <ZVMap
            target={last.latLng}
            followTarget={last.latLng}
            trail={trail.path}
            zoom={15}
            showControls={false}
            markers={markers}
          />
          <FactRow label="Recorded" value={trail.windowLabel} />
          <FactRow
            label="Distance"
            value={trail.count > 1 ? `${trail.distanceLabel}, ${trail.count} fixes` : "No movement yet"}
          />
          <FactRow label="Last fix" value={trail.lastFixLabel(now, resolved)} />
        </>
      )}
      {reading.footnote !== undefined && <p className={styles.text}>{reading.footnote}</p>}
    </section>
  );
}
