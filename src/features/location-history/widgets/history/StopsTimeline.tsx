/*
 * Draws a vertical list of stops and, between neighbouring entries, the leg that joins them. Stops
 * arrive newest first, and that order carries meaning: index 0 gets the "Latest" chip, the next
 * element is treated as the older neighbour, and the index decides whether an address can still be
 * on its way. After rendering, the list reports its stops through onResolve; results come back as
 * new places props, looked up by stopKey. Nothing is held in state here, so taps on the card and
 * its three buttons go straight to the caller's callbacks.
 */
import { useEffect } from "react";
import { ZVLineIcon, ZVStatusChip } from "../../../../shared/ui";
import type { MapPosition } from "../../../location";
import type { LocationStop } from "../../model/locationStop";
import { RESOLVED_STOPS, type HistoryPlaces } from "../../providers/locationHistoryPlacesNotifier";
import {
  formatCoords,
  stopChips,
  stopKey,
  stopLeg,
  stopTimeRange,
} from "../../service/locationHistoryStopTexts";
import { historyIcons } from "./historyIcons";
import styles from "./StopsTimeline.module.css";

export interface StopsTimelineProps {
  /** Newest first. */
  readonly stops: readonly LocationStop[];
  /**
   * Looked up by stopKey: addresses and labels are read by key, while resolved tells a lookup that
   * has ended from one still awaited.
   */
  readonly places: HistoryPlaces;
  /** Asks for the addresses and labels of the newest stops. */
  readonly onResolve: (stops: readonly LocationStop[]) => void;
  readonly onPick: (position: MapPosition) => void;
  readonly onLabel: (stop: LocationStop) => void;
  readonly onMaps: (stop: LocationStop) => void;
  readonly onCopy: (text: string) => void;
}

/** The places the person stayed, newest first, with how they got from one to the next. */
export function StopsTimeline({
  stops,
  places,
  onResolve,
  onPick,
  onLabel,
  onMaps,
  onCopy,
}: StopsTimelineProps) {
  // Runs after the first render and again whenever either dependency changes identity, so the
  // caller should keep both the array and the callback stable between renders. The arrow also
  // hands onResolve's result to React as a possible cleanup, which is why the callback must return
  // nothing.
  useEffect(() => onResolve(stops), [stops, onResolve]);
  return (
    <ol className={styles.timeline} aria-label="Stops">
      {stops.map((stop, i) => (
        <StopEntry
          key={`${stopKey(stop)}:${stop.arrivedAt.getTime()}`}
          stop={stop}
          older={stops[i + 1]}
          index={i}
          last={i === stops.length - 1}
          places={places}
          onPick={onPick}
          onLabel={onLabel}
          onMaps={onMaps}
          onCopy={onCopy}
        />
      ))}
    </ol>
  );
}

interface StopEntryProps extends Omit<StopsTimelineProps, "stops" | "onResolve"> {
  readonly stop: LocationStop;
  /**
   * Undefined for the final entry, which has no earlier stop to measure a leg from.
   */
  readonly older: LocationStop | undefined;
  /** 0 for the newest stop. */
  readonly index: number;
  readonly last: boolean;
}

/** Older stops than the newest 20 are never looked up: without an address of their own they stay recorded. */
function placeLine(stop: LocationStop, index: number, key: string, places: HistoryPlaces): string {
  // A blank address trims to an empty string, which the || below skips just like a missing one.
  const own = stop.address?.trim();
  // Index counts from 0, so a stop at index RESOLVED_STOPS is already outside the lookup and must
  // not claim to be resolving. Inside it, the pending text ends once the key is in resolved, even
  // if no address was found.
  const pending = index < RESOLVED_STOPS && !places.resolved.has(key);
  // A looked-up address wins over the stop's own, and the own address wins over both fallback
  // texts. A stop with its own address therefore shows it at once and switches if a lookup brings
  // another.
  return places.addresses[key] ?? (own || (pending ? "Resolving street address..." : "Recorded location"));
}

/**
 * One entry: the rail with its dot, the card, and below the card the leg leading down to the older
 * stop. The card's tap area is a button of its own beside the content rather than around it, since
 * buttons can't be nested in HTML.
 */
function StopEntry({ stop, older, index, last, places, onPick, onLabel, onMaps, onCopy }: StopEntryProps) {
  const key = stopKey(stop);
  const latest = index === 0;
  const label = places.labels[key];
  const place = placeLine(stop, index, key, places);
  const coords = formatCoords(stop.latitude, stop.longitude);
  // The leg runs from the older stop to this one. With stops C, B, A, the entry for C shows B to
  // C, B shows A to B, and A shows an empty spacer instead.
  const leg = older ? stopLeg(stop, older) : undefined;
  return (
    <li className={styles.entry} data-latest={latest || undefined}>
      <div className={styles.rail} aria-hidden="true">
        <span className={styles.dot} />
        {last ? null : <span className={styles.line} />}
      </div>
      <div className={styles.column}>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.cardTap}
            aria-label={`Show ${label ?? place} on the live map`}
            onClick={() => onPick({ latitude: stop.latitude, longitude: stop.longitude })}
          />
          <div className={styles.top}>
            {label ? <span className={styles.pill}>{label}</span> : null}
            <span className={styles.duration}>{stop.durationLabel}</span>
            {latest ? <ZVStatusChip label="Latest" tone="positive" /> : null}
          </div>
          <p className={styles.times}>{stopTimeRange(stop)}</p>
          <p className={styles.place}>{place}</p>
          <p className={styles.coords}>{coords}</p>
          {stopChips(stop).length > 0 ? (
            <div className={styles.chips}>
              {stopChips(stop).map((chip) => (
                <ZVStatusChip key={chip.label} label={chip.label} tone={chip.tone} />
              ))}
            </div>
          ) : null}
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => onLabel(stop)}>
              <ZVLineIcon d={historyIcons.bookmark} size={16} />
              {label ? "Edit label" : "Label"}
            </button>
            <button type="button" className={styles.action} onClick={() => onMaps(stop)}>
              <ZVLineIcon d={historyIcons.directions} size={16} />
              Maps
            </button>
            <button type="button" className={styles.action} onClick={() => onCopy(coords)}>
              <ZVLineIcon d={historyIcons.copy} size={16} />
              Copy
            </button>
          </div>
        </div>
        {leg ? (
          <p className={styles.leg}>
            <ZVLineIcon d={leg.mode === "drive" ? historyIcons.car : historyIcons.walk} size={14} />
            {leg.text}
          </p>
        ) : (
          <span className={styles.space} />
        )}
      </div>
    </li>
  );
}
