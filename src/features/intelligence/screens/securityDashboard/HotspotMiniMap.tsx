/*
 * Watches the threat zone stream and hands its zones, turned into pins, to the shared map. The map
 * is mounted only when there is at least one zone; otherwise a text stands in an area of the same
 * height.
 */
import { ZVMap } from "../../../location";
import { nearbyThreatZonesStreamProvider } from "../../../security-map";
import { hotspotPins } from "../../model/securityDashboardHotspots";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVPanel } from "../../../../shared/ui";
import styles from "./SecurityDashboardScreen.module.css";

const MAP_HEIGHT = 200;

/** The watched threat zones as pins, red for critical ones; a plain dark area while there are none. */
export function HotspotMiniMap() {
  // A stream that has no value yet, or failed before giving one, ends in the same empty list and
  // so shows the text.
  const zones = useWatch(nearbyThreatZonesStreamProvider).value ?? [];
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <h2 className={styles.panelTitle}>Hotspot map</h2>
      <div className={styles.mapArea} style={{ height: MAP_HEIGHT }}>
        {zones.length === 0 ? (
          <p className={styles.noHotspots}>No active hotspots</p>
        ) : (
          <ZVMap
            markers={hotspotPins(zones)}
            circles={[]}
            trail={[]}
            showMyLocation={false}
            zoom={11}
            showControls
            height={MAP_HEIGHT}
          />
        )}
      </div>
    </ZVPanel>
  );
}
