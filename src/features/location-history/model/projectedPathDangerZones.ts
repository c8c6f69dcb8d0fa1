import type { ThreatZone } from "../../incidents";
import type { DangerZone } from "../../security-map";

/** Levels a person should be steered away from. */
const WARNED_LEVELS = new Set<ThreatZone["threatLevel"]>(["high", "critical"]);

const TYPE_BY_LEVEL: Partial<Record<ThreatZone["threatLevel"], string>> = {
  high: "reported high-risk area",
  critical: "reported critical-risk area",
};

/**
 * The threat zones reported to the app that the danger-ahead check warns about, beside its built-in
 * corridors: only high and critical ones, and only zones with a real centre and radius.
 */
export function dangerZonesOf(zones: readonly ThreatZone[]): DangerZone[] {
  return zones
    .filter(
      (zone) =>
        WARNED_LEVELS.has(zone.threatLevel) &&
        zone.radius > 0 &&
        !(zone.center.latitude === 0 && zone.center.longitude === 0),
    )
    .map((zone) => ({
      id: zone.id,
      name: zone.name?.trim() || "Reported threat zone",
      type: TYPE_BY_LEVEL[zone.threatLevel] ?? "reported threat zone",
      lat: zone.center.latitude,
      lng: zone.center.longitude,
      radiusMeters: zone.radius,
      isHighPriority: zone.threatLevel === "critical",
    }));
}
