import { provider } from "../../../shared/state";
import { threatZonesStreamProvider } from "../../incidents";
import { DANGER_ZONES } from "../../security-map";
import { dangerZonesOf } from "../model/projectedPathDangerZones";

/**
 * The zones the live screen's danger-ahead check looks at: the built-in corridors first (their order decides
 * between several), then the high and critical threat zones reported to the app, once they are read.
 */
export const liveDangerZonesProvider = provider(
  (ref) => [...DANGER_ZONES, ...dangerZonesOf(ref.watch(threatZonesStreamProvider).value ?? [])],
  { name: "liveDangerZonesProvider", autoDispose: true },
);
