/*
 * Renders a fixed message with two buttons and keeps no state: retrying and opening the place
 * elsewhere are both left to the caller through the callbacks.
 */
import { ZVButton } from "../../../../shared/ui";
import { MapIcon } from "./mapIcons";
import styles from "./ZVMap.module.css";

export const MAP_UNAVAILABLE_TITLE = "Map unavailable";
export const MAP_UNAVAILABLE_TEXT = "The map could not load. Check your connection and try again.";

/** What the map shows in its place when it did not come up in time. */
export function MapTimeoutPanel({
  onRetry,
  onOpenInMaps,
}: {
  onRetry: () => void;
  onOpenInMaps: () => void;
}) {
  // The alert role lets screen readers announce the message when the panel replaces the map,
  // without the focus having to move there.
  return (
    <div className={styles.panel} role="alert">
      <span className={styles.panelIcon}>
        <MapIcon name="map" size={28} />
      </span>
      <p className={styles.panelTitle}>{MAP_UNAVAILABLE_TITLE}</p>
      <p className={styles.panelText}>{MAP_UNAVAILABLE_TEXT}</p>
      <div className={styles.panelActions}>
        <ZVButton
          label="Try again"
          size="sm"
          expand={false}
          icon={<MapIcon name="refresh" size={18} />}
          onPressed={onRetry}
        />
        <ZVButton
          label="Open in Maps"
          size="sm"
          expand={false}
          variant="secondary"
          icon={<MapIcon name="openExternal" size={18} />}
          onPressed={onOpenInMaps}
        />
      </div>
    </div>
  );
}
