import type { LocationLogModel } from "../../location";
import { haversineTerm, metresOfHaversineTerm, RADIANS_PER_DEGREE } from "./locationHistoryAnalyzerDistance";

/** A fix closer than this to the line through its neighbours adds nothing to the drawn trail. */
const TOLERANCE_M = 8;
/** Far beyond the rounding of the haversine term, far below any difference of distance that matters. */
const MARGIN = 1e-9;

/** The fixes' positions in flat arrays, read once: the splitting loops visit each fix many times. */
interface Positions {
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  readonly cosPhi: Float64Array;
}

function positionsOf(fixes: readonly LocationLogModel[]): Positions {
  const latitude = new Float64Array(fixes.length);
  const longitude = new Float64Array(fixes.length);
  const cosPhi = new Float64Array(fixes.length);
  fixes.forEach((fix, i) => {
    latitude[i] = fix.location.latitude;
    longitude[i] = fix.location.longitude;
    cosPhi[i] = Math.cos(fix.location.latitude * RADIANS_PER_DEGREE);
  });
  return { latitude, longitude, cosPhi };
}

/**
 * The inner fix of the range farthest from the segment between its ends (the earliest of equally far ones),
 * and its distance in metres; -1 when the range has no inner fix. Each distance is the haversine distance to
 * the foot point found in degree space (x longitude, y latitude). A fix whose haversine term is surely below
 * the farthest so far (sin x ≤ x, and a latitude's cosine changes no faster than the latitude) is passed over
 * without trigonometry; it could not have won.
 */
function farthestInner(positions: Positions, first: number, last: number): { index: number; metres: number } {
  const { latitude, longitude, cosPhi } = positions;
  const ax = longitude[first]!;
  const ay = latitude[first]!;
  const dx = longitude[last]! - ax;
  const dy = latitude[last]! - ay;
  const lengthSquared = dx * dx + dy * dy;
  let index = -1;
  let metres = 0;
  let bestTerm = 0;
  for (let i = first + 1; i < last; i++) {
    const px = longitude[i]!;
    const py = latitude[i]!;
    let footX = ax;
    let footY = ay;
    if (lengthSquared !== 0) {
      const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
      footX = ax + t * dx;
      footY = ay + t * dy;
    }
    const phi = py * RADIANS_PER_DEGREE;
    const footPhi = footY * RADIANS_PER_DEGREE;
    const cos = cosPhi[i]!;
    if (index >= 0 && cos >= 0) {
      const a = Math.abs(footPhi - phi) / 2;
      const b = Math.abs(footX * RADIANS_PER_DEGREE - px * RADIANS_PER_DEGREE) / 2;
      const bound = a * a + cos * Math.min(1, cos + 2 * a) * b * b;
      if (bound < bestTerm * (1 - MARGIN)) continue;
    }
    const term = haversineTerm(
      phi,
      px * RADIANS_PER_DEGREE,
      cos,
      footPhi,
      footX * RADIANS_PER_DEGREE,
      Math.cos(footPhi),
    );
    const distance = metresOfHaversineTerm(term);
    if (index < 0 || distance > metres) {
      index = i;
      metres = distance;
      bestTerm = term;
    }
  }
  return { index, metres };
}

/**
 * The Douglas–Peucker subset of an ordered trail with an 8 m tolerance. The ranges still to split wait on a
 * stack of their own rather than on the call stack, so a trail that splits one fix at a time cannot overflow it.
 */
export function simplifyTrail(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length <= 2) return [...fixes];
  const positions = positionsOf(fixes);
  const kept = new Uint8Array(fixes.length);
  kept[0] = 1;
  kept[fixes.length - 1] = 1;
  const ranges = [0, fixes.length - 1];
  while (ranges.length > 0) {
    const last = ranges.pop()!;
    const first = ranges.pop()!;
    const farthest = farthestInner(positions, first, last);
    if (farthest.index < 0 || farthest.metres <= TOLERANCE_M) continue;
    kept[farthest.index] = 1;
    ranges.push(first, farthest.index, farthest.index, last);
  }
  return fixes.filter((_, i) => kept[i] === 1);
}
