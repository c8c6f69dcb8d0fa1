import { MapIcon, type MapIconName } from "./mapIcons";
import styles from "./ZVMapCanvas.module.css";

function ControlButton({ label, icon, onPress }: { label: string; icon: MapIconName; onPress: () => void }) {
  return (
    <button type="button" className={styles.control} aria-label={label} title={label} onClick={onPress}>
      <MapIcon name={icon} size={22} />
    </button>
  );
}

/** The map's buttons, lower right: recentre (only while it would move the camera back), zoom in, zoom out. */
export function MapControls({
  onRecentre,
  onZoomIn,
  onZoomOut,
}: {
  onRecentre: (() => void) | undefined;
  onZoomIn: () => void;
  onZoomOut: () => void;
}) {
  return (
    <div className={styles.controls}>
      {onRecentre ? <ControlButton label="Recentre map" icon="recentre" onPress={onRecentre} /> : null}
      <ControlButton label="Zoom in" icon="plus" onPress={onZoomIn} />
      <ControlButton label="Zoom out" icon="minus" onPress={onZoomOut} />
    </div>
  );
}
