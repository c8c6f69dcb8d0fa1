import type { GuardianModel } from "../../guardians";
import type { LiveLocationModel } from "../../location";

/** One guardian's pin on the home map. */
export interface GuardianMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** 120 (green) while the position is fresh, 60 (yellow) once it is two whole minutes old. */
  readonly hue: number;
  readonly title: string;
  readonly snippet: "Live location" | "Last known location";
}

/** Pins of the guardians with an app account and a known position other than (0, 0), in list order. */
export function guardianMarkers(
  guardians: readonly Pick<GuardianModel, "name" | "guardianUserId">[],
  locations: ReadonlyMap<string, LiveLocationModel | null>,
  now: Date,
): GuardianMarker[] {
  const markers: GuardianMarker[] = [];
  for (const guardian of guardians) {
    const uid = guardian.guardianUserId;
    if (!uid) continue;
    const live = locations.get(uid);
    if (!live) continue;
    const { latitude, longitude } = live.location;
    if (latitude === 0 && longitude === 0) continue;
    const fresh = !live.isStaleAt(now);
    markers.push({
      id: `guardian_${uid}`,
      latitude,
      longitude,
      hue: fresh ? 120 : 60,
      title: guardian.name,
      snippet: fresh ? "Live location" : "Last known location",
    });
  }
  return markers;
}
