import { useCallback, useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { TacticalGeodesics } from "../../../../shared/utils/tacticalGeodesics";
import { threatZonesStreamProvider } from "../../../incidents";
import { positionStreamProvider } from "../../../location";
import type { AreaCentre } from "../../model/areaRadius";
import { areaIncidentsProvider } from "../../providers/areaIncidentsProvider";
import { intelligenceSweeperFactoryProvider } from "../../providers/intelligenceSweeperProvider";

/** Consecutive fixes this far apart mean the person moved on, so the area is swept again. */
const MOVED_M = 100;

export interface IntelligenceSweeps {
  /** When the last sweep ended: "now" for every figure on the screen. */
  readonly lastSweep: Date;
  /** The area's centre: the first fix, then the newest fix at each sweep; null before any fix. */
  readonly centre: AreaCentre | null;
  /** Sweeps now; settles when the sweep ends. */
  readonly sweep: () => Promise<void>;
}

/**
 * The screen's own pipeline: it records the position and uploads pending events when the screen opens, when
 * the app comes back to the foreground, when the person moves 100 m between fixes and on refresh; each sweep
 * ends by reading the area's reports and the zones again. Nothing of a sweep that ends after the screen has
 * gone reaches the screen.
 */
export function useIntelligenceSweeps(): IntelligenceSweeps {
  const container = useContainer();
  const shown = useShown();
  const [sweeper] = useState(() => container.read(intelligenceSweeperFactoryProvider)());
  const [lastSweep, setLastSweep] = useState(() => new Date());
  const [centre, setCentre] = useState<AreaCentre | null>(null);
  const lastFix = useRef<AreaCentre | null>(null);
  const opened = useRef(false);

  const sweep = useCallback(async () => {
    // Each step is tried on its own: a failed recording still lets the queue upload.
    for (const step of [() => sweeper.recordLocationObservation(), () => sweeper.syncPendingEvents()]) {
      try {
        await step();
      } catch (error) {
        debugPrint(`[Intelligence] observation deferred: ${String(error)}`);
      }
    }
    if (!shown.current) return;
    setLastSweep(new Date());
    setCentre(lastFix.current);
    container.invalidate(areaIncidentsProvider);
    container.invalidate(threatZonesStreamProvider);
  }, [container, sweeper, shown]);

  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      void sweep();
    }
    const stopLifecycle = container.read(platformProvider).lifecycle.onChange((state) => {
      if (state === "resumed") void sweep();
    });
    const movement = container.listen(
      positionStreamProvider,
      (next) => {
        if (next.status === "error") {
          debugPrint(`[Intelligence] fix stream error: ${String(next.error)}`);
          return;
        }
        if (next.status !== "data" || !next.value) return;
        const fix = { latitude: next.value.latitude, longitude: next.value.longitude };
        const previous = lastFix.current;
        lastFix.current = fix;
        if (!previous) {
          setCentre(fix);
          return;
        }
        const moved = TacticalGeodesics.haversineDistance(
          previous.latitude,
          previous.longitude,
          fix.latitude,
          fix.longitude,
        );
        if (moved >= MOVED_M) void sweep();
      },
      { fireImmediately: true },
    );
    return () => {
      stopLifecycle();
      movement.close();
    };
  }, [container, sweep]);

  return { lastSweep, centre, sweep };
}
