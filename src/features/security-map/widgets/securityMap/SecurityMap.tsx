import { Component, lazy, Suspense, type ReactNode } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { ZVMap } from "../../../location";
import type { SecurityMapProps } from "./securityMapProps";
import { MARKERS_NOT_LOADED } from "./securityMapTexts";
import styles from "./SecurityMap.module.css";

/** Where the security map looks first: central Lagos, the whole city in view. */
export const SECURITY_MAP_CENTRE = { latitude: 6.5244, longitude: 3.3792 } as const;
export const SECURITY_MAP_START_ZOOM = 12;

/** Leaflet's layers load with the map's own chunk, only where the security map is shown. */
const LazyLayers = lazy(() =>
  import("./SecurityMapLayers").then((module) => ({ default: module.SecurityMapLayers })),
);

/** Layers whose code did not load say so over the map instead of leaving it silently empty. */
class LayersLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugPrint(`[SecurityMap] the map's layers did not load: ${String(error)}`);
  }

  override render() {
    return this.state.failed ? (
      <p role="alert" className={styles.note}>
        {MARKERS_NOT_LOADED}
      </p>
    ) : (
      this.props.children
    );
  }
}

/**
 * The layered security map over the app's dark map: incidents (grouped when zoomed out), threat zones, safe
 * places, missing people, suspicious vehicles and the route. It fills its container.
 */
export function SecurityMap({ onMapTap, ...layers }: SecurityMapProps) {
  return (
    <div className={styles.securityMap}>
      <ZVMap
        target={SECURITY_MAP_CENTRE}
        zoom={SECURITY_MAP_START_ZOOM}
        height="100%"
        showControls
        // The phone's own dot stays off: its position watch held up the planner's own "Use current location"
        // request in the browser until that request's time limit.
        showMyLocation={false}
        onTap={onMapTap}
      >
        <LayersLoadBoundary>
          <Suspense fallback={null}>
            <LazyLayers {...layers} />
          </Suspense>
        </LayersLoadBoundary>
      </ZVMap>
    </div>
  );
}
