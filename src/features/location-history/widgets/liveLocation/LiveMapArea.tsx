import { ZVLineIcon } from "../../../../shared/ui";
import { ZVMap, type MapLine, type MapPosition, type ZVMapProps } from "../../../location";
import type { LiveOverlays } from "../../model/liveLocationOverlays";
import { liveLocationIcons } from "./liveLocationIcons";
import styles from "./LiveMapArea.module.css";

export interface LiveMapAreaProps {
  readonly name: string;
  readonly canTrackLocation: boolean;
  readonly shownPosition: MapPosition | null;
  readonly overlays: LiveOverlays;
  /** The area's height in CSS pixels. */
  readonly height: number;
  /** Where the camera starts instead of the guardian (a place picked on their history). */
  readonly focus?: MapPosition | undefined;
  readonly lines?: readonly MapLine[];
  readonly cameraRequest?: ZVMapProps["cameraRequest"];
}

/** The guardian on the map, followed until the person moves it; a placeholder until a first position. */
export function LiveMapArea({
  name,
  canTrackLocation,
  shownPosition,
  overlays,
  height,
  focus,
  lines,
  cameraRequest,
}: LiveMapAreaProps) {
  if (!shownPosition) {
    return (
      <div className={styles.area} style={{ height }}>
        <div className={styles.placeholder}>
          <ZVLineIcon d={liveLocationIcons.locationSearch} size={28} color="var(--zv-color-text-muted)" />
          <p className={styles.placeholderTitle}>Waiting for a GPS fix</p>
          <p className={styles.placeholderText}>
            {canTrackLocation
              ? `${name} is verified. Coordinates appear as soon as their device broadcasts telemetry.`
              : `Tap “Ping GPS” to request immediate telemetry from ${name}.`}
          </p>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.area} style={{ height }}>
      <ZVMap
        target={focus ?? shownPosition}
        followTarget={shownPosition}
        markers={overlays.markers}
        circles={overlays.circles}
        trail={overlays.trail}
        lines={lines ?? []}
        cameraRequest={cameraRequest}
        zoom={16}
        showControls
        showMyLocation
        height={height}
      />
    </div>
  );
}
