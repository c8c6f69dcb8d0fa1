import type { Position } from "../../../platform/geolocation";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { SafeHavenRepository } from "../data/safeHavenRepository";
import { safeHavenFrom, type SafeHaven, type SafeHavenState } from "../model/safeHaven";

const MAX_DISTANCE_M = 25_000;
const MAX_HAVENS = 15;

export interface SafeHavenServiceDeps {
  readonly repository: Pick<SafeHavenRepository, "discover">;
  /** The device's position now, or none without one. */
  readonly position: () => Promise<Position | null>;
  readonly now?: () => Date;
}

/** Measures the verified havens around the user: within 25 km, nearest first, at most 15. */
export class SafeHavenService {
  private readonly now: () => Date;

  constructor(private readonly deps: SafeHavenServiceDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** With no position the answer holds no havens and no point; a failed lookup throws. */
  async measure(): Promise<SafeHavenState> {
    const position = await this.deps.position();
    if (!position) return { havens: [], computedAt: this.now(), point: null };
    const { latitude, longitude } = position;
    const listed = await this.deps.repository.discover(latitude, longitude, AbortSignal.timeout(12_000));
    const havens = listed
      .map((item) => {
        const at = item as { lat?: unknown; lng?: unknown };
        if (typeof at.lat !== "number" || typeof at.lng !== "number") return null;
        return safeHavenFrom(item, TacticalGeodesics.haversineDistance(latitude, longitude, at.lat, at.lng));
      })
      .filter((haven): haven is SafeHaven => haven !== null && haven.distanceMeters <= MAX_DISTANCE_M)
      .sort((a, b) => a.distanceMeters - b.distanceMeters)
      .slice(0, MAX_HAVENS);
    return { havens, computedAt: this.now(), point: { latitude, longitude } };
  }
}
