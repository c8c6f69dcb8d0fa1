/*
 * Lists hotspots in the order given, each with its report count, its verified count and the age of
 * its latest report. The counts arrive ready made; the one thing decided here is whether a place
 * is marked as emerging.
 */
import { Fragment } from "react";
import { ZVHairline, ZVSectionHeader } from "../../../../shared/ui";
import type { HotspotFinding } from "../../model/intelligenceFindings";
import { agoText } from "../../model/intelligenceTexts";
import styles from "./intelligence.module.css";

/** A place is emerging when most of its reports, and at least two, came in the last 48 hours. */
const isEmerging = (hotspot: HotspotFinding) => hotspot.recent >= 2 && hotspot.recent * 2 >= hotspot.count;

/** "Activity by area": the busiest places of the window. */
export function HotspotRows({
  hotspots,
  windowText,
  now,
}: {
  /**
   * Exactly half is enough for the emerging mark: 2 recent of 4 gets it, 2 of 5 does not, and
   * neither does 1 of 1. Coordinates form the row key, so no two entries may share the same pair.
   */
  readonly hotspots: readonly HotspotFinding[];
  /**
   * Has to read well after the word "Last" in the header.
   */
  readonly windowText: string;
  readonly now: Date;
}) {
  return (
    <section aria-label="Activity by area">
      <ZVSectionHeader title="Activity by area" action={`Last ${windowText}`} />
      <ul className={styles.rows}>
        {hotspots.map((hotspot, i) => (
          <Fragment key={`${hotspot.latitude}:${hotspot.longitude}`}>
            {i > 0 ? <ZVHairline /> : null}
            <li className={styles.row}>
              <div className={styles.rowMain}>
                <p className={styles.rowTitle}>{hotspot.label}</p>
                <p className={styles.rowDetail}>
                  {hotspot.verified !== 0 ? `${hotspot.verified} verified` : "Unconfirmed"}, last seen{" "}
                  {agoText(hotspot.latest, now)}
                </p>
              </div>
              <div className={styles.rowEnd}>
                <p className={styles.rowCount}>{hotspot.count}</p>
                {isEmerging(hotspot) ? <p className={styles.verifiedText}>Emerging</p> : null}
              </div>
            </li>
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
