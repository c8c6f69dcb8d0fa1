import type { ThreatZone } from "../../incidents";
import type { UserModel } from "../../account";
import type { MapCircle, MapPosition } from "../../location";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { clamp } from "../../../shared/utils/clamp";
import type { HotspotFinding } from "./intelligenceFindings";
import type { AreaCentre } from "./areaRadius";

/** A zone stored without a radius still covers this much around its centre. */
const ZONE_FALLBACK_RADIUS_M = 2000;
/** Standing this near a hotspot counts as being in the thick of it. */
const HOTSPOT_REACH_M = 3000;

const distance = (a: MapPosition, b: MapPosition) =>
  TacticalGeodesics.haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * Whether the screen offers the official form of the warning: staff roles and agency members. The stand-in
 * decides from the role it holds whether the official scope is allowed.
 */
export function isOfficialSender(user: UserModel | null): boolean {
  if (!user) return false;
  return user.role !== "user" || (user.agencyId ?? "") !== "";
}

/** The fix lies in a monitored zone or within 3 km of a top hotspot. */
export function isInZone(
  lastFix: AreaCentre | null,
  zones: readonly ThreatZone[],
  topHotspots: readonly HotspotFinding[],
): boolean {
  if (!lastFix) return false;
  return (
    zones.some(
      (zone) => distance(lastFix, zone.center) <= (zone.radius > 0 ? zone.radius : ZONE_FALLBACK_RADIUS_M),
    ) || topHotspots.some((hotspot) => distance(lastFix, hotspot) <= HOTSPOT_REACH_M)
  );
}

export function criticalZoneCount(zones: readonly ThreatZone[]): number {
  return zones.filter((zone) => zone.threatLevel === "critical").length;
}

const ZONE_GREY = "179, 179, 179";
const ZONE_RED = "220, 38, 38";
const ACTIVITY_LIME = "163, 230, 53";

/** The activity map's circles: every zone, then each top hotspot sized by its share of the busiest. */
export function activityCircles(
  zones: readonly ThreatZone[],
  topHotspots: readonly HotspotFinding[],
): MapCircle[] {
  const max = Math.max(1, ...topHotspots.map((hotspot) => hotspot.count));
  const zoneCircles = zones.map((zone): MapCircle => {
    const critical = zone.threatLevel === "critical";
    const rgb = critical ? ZONE_RED : ZONE_GREY;
    return {
      id: `zone_${zone.id}`,
      center: zone.center,
      radiusMetres: clamp(zone.radius, 80, 3000),
      fillColor: `rgba(${rgb}, 0.04)`,
      strokeColor: `rgba(${rgb}, ${critical ? 0.75 : 0.45})`,
      strokeWidth: 1,
    };
  });
  const hotspotCircles = topHotspots.map((hotspot, i): MapCircle => {
    const share = clamp(hotspot.count / max, 0.15, 1);
    return {
      id: `activity_${i}`,
      center: { latitude: hotspot.latitude, longitude: hotspot.longitude },
      radiusMetres: 120 + 260 * share,
      fillColor: `rgba(${ACTIVITY_LIME}, ${Number((0.08 + 0.16 * share).toFixed(4))})`,
      strokeWidth: 0,
    };
  });
  return [...zoneCircles, ...hotspotCircles];
}

/** Where the activity map looks: the first zone, else the first hotspot. */
export function activityMapTarget(
  zones: readonly ThreatZone[],
  topHotspots: readonly HotspotFinding[],
): MapPosition | undefined {
  const zone = zones[0];
  if (zone) return zone.center;
  const hotspot = topHotspots[0];
  return hotspot ? { latitude: hotspot.latitude, longitude: hotspot.longitude } : undefined;
}
