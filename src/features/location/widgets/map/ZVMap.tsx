import { Component, lazy, Suspense, useState, type ReactNode } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { ZVSpinner } from "../../../../shared/ui";
import { showZVSnackBar } from "../../../../shared/ui/overlay/overlayStore";
import { DEFAULT_MAP_CENTRE, openInMapsUrl } from "./mapDefaults";
import { MapTimeoutPanel } from "./MapTimeoutPanel";
import { useMapLoadWatchdog } from "./useMapLoadWatchdog";
import type { ZVMapProps } from "./zvMapProps";
import styles from "./ZVMap.module.css";

export const MAPS_NOT_OPENED = "Maps could not be opened on this device.";

/** Where the map's chunk was asked for when its load failed, as the browser's error names it. */
let failedCanvasUrl: string | null = null;
let canvasAttempts = 0;

/** Leaflet and the map's drawing load as a chunk of their own, only where a map is shown. */
const loadCanvas = () => {
  const again = failedCanvasUrl;
  const loading =
    again === null
      ? import("./ZVMapCanvas")
      : // Some browsers keep a failed module load for good under its address: a new try asks anew.
        (import(/* @vite-ignore */ `${again}?attempt=${canvasAttempts}`) as Promise<
          typeof import("./ZVMapCanvas")
        >);
  return loading.then((module) => ({ default: module.ZVMapCanvas }));
};
let LazyCanvas = lazy(loadCanvas);
/** A lazy component keeps its failed load for good: a new try needs a new one. */
function reloadCanvas() {
  canvasAttempts += 1;
  LazyCanvas = lazy(loadCanvas);
}

/** Remembers the chunk's address from a failed load, so the next try can ask for it past the browser's memory. */
function rememberFailedCanvas(error: unknown): void {
  const address = /https?:\/\/\S+?\.js\b/.exec(String(error instanceof Error ? error.message : error))?.[0];
  if (address) failedCanvasUrl = address;
}

/** A map chunk that failed to load (offline, a new release) leaves the veil up for the watchdog to answer. */
class CanvasLoadBoundary extends Component<
  { children: ReactNode; onFailed: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugPrint(`[ZVMap] the map did not load: ${String(error)}`);
    rememberFailedCanvas(error);
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The shared map view: the owner's markers, circles and trail on the app's dark map, following `followTarget`
 * until the person moves the map. A veil covers it until it is ready; after 8 s a panel offers another try or
 * the phone's own maps.
 */
export function ZVMap(props: ZVMapProps) {
  const { target, height = 220 } = props;
  // The ports are read when needed: a map that comes up asks nothing of the platform.
  const container = useContainer();
  const [ready, setReady] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [generation, setGeneration] = useState(0);

  const { timedOut, retry } = useMapLoadWatchdog(ready, () => {
    container
      .read(platformProvider)
      .crashReporter.recordError({
        message: "The map did not report ready within 8s",
        stack: undefined,
        reason: "Map initialization timeout",
        fatal: false,
      })
      .catch((error: unknown) => debugPrint(`[ZVMap] the timeout was not reported: ${String(error)}`));
  });

  const tryAgain = () => {
    if (loadFailed) {
      reloadCanvas();
      setLoadFailed(false);
      setGeneration((n) => n + 1);
    }
    retry();
  };

  const openInMaps = async () => {
    const url = openInMapsUrl(target);
    try {
      const launcher = container.read(platformProvider).urlLauncher;
      if ((await launcher.canLaunch(url)) && (await launcher.launchExternal(url))) return;
    } catch (error) {
      debugPrint(`[ZVMap] Maps did not open: ${String(error)}`);
    }
    void showZVSnackBar(MAPS_NOT_OPENED, { durationMs: 3000 });
  };

  return (
    <div
      className={styles.map}
      style={{ height }}
      role="region"
      aria-label="Map"
      data-target={`${(target ?? DEFAULT_MAP_CENTRE).latitude},${(target ?? DEFAULT_MAP_CENTRE).longitude}`}
      data-map-state={ready ? "ready" : timedOut ? "timed-out" : "loading"}
    >
      <CanvasLoadBoundary key={generation} onFailed={() => setLoadFailed(true)}>
        <Suspense fallback={null}>
          <LazyCanvas {...props} onReady={() => setReady(true)} />
        </Suspense>
      </CanvasLoadBoundary>
      {ready ? null : (
        <div className={styles.veil}>
          {timedOut ? (
            <MapTimeoutPanel onRetry={tryAgain} onOpenInMaps={() => void openInMaps()} />
          ) : (
            <ZVSpinner size={32} strokeWidth={3} label="Loading map" />
          )}
        </div>
      )}
    </div>
  );
}
