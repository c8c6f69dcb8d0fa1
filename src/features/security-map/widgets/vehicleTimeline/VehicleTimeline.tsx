/*
 * Renders a vehicle's sightings as an ordered list, or an empty state when there are none. Each
 * entry takes its icon and badge colour from reporterStyle and its time from the local clock, and
 * leaves out the address, description or photo the sighting lacks. A photo tracks its own loading
 * failure, so a broken one changes nothing in the other entries.
 */
import { useState } from "react";
import type { VehicleSighting } from "../../../incidents";
import { ZVEmptyState } from "../../../../shared/ui";
import { reporterStyle, TIMELINE_LIME } from "./reporterStyle";
import { TimelineIcon } from "./TimelineIcon";
import { dayMonthYearTime } from "./vehicleDates";
import styles from "./VehicleTimeline.module.css";

/** The sightings of a vehicle, oldest first, each with who reported it, where, what they saw and a photo. */
export function VehicleTimeline({ sightings }: { sightings: readonly VehicleSighting[] }) {
  if (sightings.length === 0) {
    return (
      <ZVEmptyState
        icon={<TimelineIcon name="timeline" />}
        title="No sightings recorded"
        message="Sightings will appear here as they are reported."
        padding={{ horizontal: 16, vertical: 24 }}
      />
    );
  }
  // Sorted on a copy, because sort works in place and would reorder the caller's array. Sightings
  // with equal times keep the order they came in.
  const ordered = [...sightings].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  return (
    <ol className={styles.timeline} aria-label="Sighting timeline">
      {ordered.map((sighting, index) => (
        <TimelineNode
          key={`${sighting.id}-${index}`}
          sighting={sighting}
          last={index === ordered.length - 1}
        />
      ))}
    </ol>
  );
}

/**
 * One entry of the list. The line under the circle leads to the next entry, so the last one has
 * none; a single sighting is both first and last and shows only its circle.
 */
function TimelineNode({ sighting, last }: { sighting: VehicleSighting; last: boolean }) {
  // The colour applies to the badge alone: an "agency" sighting gets the police icon and a deep
  // lime badge, while the icon in its circle stays TIMELINE_LIME as for other reporters.
  const { icon, color } = reporterStyle(sighting.reporterType);
  return (
    <li className={styles.node}>
      <div className={styles.rail}>
        <span className={styles.circle} data-reporter-icon={icon}>
          <TimelineIcon name={icon} size={16} color={TIMELINE_LIME} />
        </span>
        {last ? null : <span className={styles.line} data-testid="timeline-line" />}
      </div>
      <div className={styles.card}>
        <div className={styles.firstLine}>
          <span className={styles.time}>{dayMonthYearTime(sighting.timestamp)}</span>
          <span
            className={styles.badge}
            style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
            data-color={color}
          >
            {sighting.reporterType.toUpperCase()}
          </span>
        </div>
        {sighting.address !== undefined ? (
          <p className={styles.address}>
            <TimelineIcon name="location" size={14} />
            <span>{sighting.address}</span>
          </p>
        ) : null}
        {sighting.description !== undefined ? (
          <p className={styles.description}>{sighting.description}</p>
        ) : null}
        {sighting.evidenceUrl !== undefined ? <EvidencePhoto url={sighting.evidenceUrl} /> : null}
      </div>
    </li>
  );
}

/**
 * Shows the image until the browser reports a load error, then swaps it for a labelled placeholder
 * of role img, so a screen reader still hears that a photo was there.
 */
function EvidencePhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={styles.photoMissing} role="img" aria-label="Photo could not be loaded">
        <TimelineIcon name="brokenImage" size={28} />
      </div>
    );
  }
  return (
    <img className={styles.photo} src={url} alt="Photo of the sighting" onError={() => setFailed(true)} />
  );
}
