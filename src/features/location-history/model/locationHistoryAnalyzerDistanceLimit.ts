import { EARTH_RADIUS_M, haversineTerm, metresOfHaversineTerm } from "./locationHistoryAnalyzerDistance";

/** Far beyond the rounding of the haversine term, and far below any distance a trail can tell apart. */
const MARGIN = 1e-9;
/** Up to this half-difference in radians (about 3,000 km) the small-angle bounds below are used. */
const SMALL_ANGLE = 0.5;

/**
 * A distance threshold for hot loops: whether two positions lie within it is mostly decided from bounds on
 * the haversine term (sin x ≤ x and sin x ≥ x − x³/6 for 0 ≤ x), without any trigonometry, and only a pair
 * within a hair of the threshold is measured exactly. The answer is the one the exact distance gives.
 */
export class DistanceLimit {
  private readonly surelyWithin: number;
  private readonly surelyBeyond: number;

  constructor(readonly metres: number) {
    const half = Math.sin(metres / (2 * EARTH_RADIUS_M));
    const term = half * half;
    this.surelyWithin = term * (1 - MARGIN);
    this.surelyBeyond = term * (1 + MARGIN);
  }

  /** Whether the distance between the two positions (radians, with their latitudes' cosines) is at most `metres`. */
  covers(
    phi1: number,
    lambda1: number,
    cosPhi1: number,
    phi2: number,
    lambda2: number,
    cosPhi2: number,
  ): boolean {
    const a = Math.abs(phi2 - phi1) / 2;
    const b = Math.abs(lambda2 - lambda1) / 2;
    const cosines = cosPhi1 * cosPhi2;
    if (a < SMALL_ANGLE && b < SMALL_ANGLE && cosines >= 0) {
      if (a * a + cosines * b * b < this.surelyWithin) return true;
      const lowA = a - (a * a * a) / 6;
      const lowB = b - (b * b * b) / 6;
      if (lowA * lowA + cosines * lowB * lowB > this.surelyBeyond) return false;
    }
    return (
      metresOfHaversineTerm(haversineTerm(phi1, lambda1, cosPhi1, phi2, lambda2, cosPhi2)) <= this.metres
    );
  }
}
