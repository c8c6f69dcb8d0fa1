/*
 * Draws the area's zones and hotspots as circles on a fixed map. The same two lists decide both
 * where the map is centred and what is drawn on it, so the two cannot drift apart.
 */
import type { ThreatZone } from "../../../incidents";
import { ZVMap } from "../../../location";
import type { HotspotFinding } from "../../model/intelligenceFindings";
import { activityCircles, activityMapTarget } from "../../model/areaPictureZones";
import styles from "./intelligence.module.css";

/** The zones and the busiest places on a small map that only shows, with its legend. */
export function ActivityMap({
  zones,
  topHotspots,
}: {
  /**
   * When empty, the legend drops its "Monitored zone" entry, so it does not explain a mark that
   * has no zone behind it.
   */
  readonly zones: readonly ThreatZone[];
  /**
   * The "Report activity" entry stays in the legend even when this list is empty.
   */
  readonly topHotspots: readonly HotspotFinding[];
}) {
  return (
    <section aria-label="Activity map" className={styles.mapSection}>
      <div className={styles.map}>
        <ZVMap
          target={activityMapTarget(zones, topHotspots)}
          circles={activityCircles(zones, topHotspots)}
          zoom={14}
          showControls={false}
          showMyLocation={false}
          height={190}
        />
      </div>
      <ul className={styles.legend}>
        <li>
          <span className={`${styles.dot} ${styles.limeDot}`} aria-hidden="true" />
          Report activity
        </li>
        {zones.length > 0 ? (
          <li>
            <span className={`${styles.dot} ${styles.greyDot}`} aria-hidden="true" />
            Monitored zone
          </li>
        ) : null}
      </ul>
    </section>
  );
}
