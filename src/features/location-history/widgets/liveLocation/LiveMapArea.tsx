import type { ReactNode } from "react";
import { ZVLineIcon } from "../../../../shared/ui";
import type { MapPosition } from "../../../location";
import { liveLocationIcons } from "./liveLocationIcons";
import styles from "./LiveMapArea.module.css";

export interface LiveMapAreaProps {
  readonly name: string;
  readonly canTrackLocation: boolean;
  readonly shownPosition: MapPosition | null;
  /** The area's height in CSS pixels. */
  readonly height: number;
  /** The map, or what stands in for it while its code comes. */
  readonly children: ReactNode;
}

/** The area of the guardian's map: the map once there is a first position, a placeholder until then. */
export function LiveMapArea({ name, canTrackLocation, shownPosition, height, children }: LiveMapAreaProps) {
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
      {children}
    </div>
  );
}
