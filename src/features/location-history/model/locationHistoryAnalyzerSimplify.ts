import type { LocationLogModel } from "../../location";
import { perpendicularDistanceMeters } from "./locationHistoryAnalyzerDistance";

/** A fix closer than this to the line through its neighbours adds nothing to the drawn trail. */
const TOLERANCE_M = 8;

/**
 * The Douglas–Peucker subset of an ordered trail with an 8 m tolerance. The ranges still to split wait on a
 * stack of their own rather than on the call stack, so a trail that splits one fix at a time cannot overflow it.
 */
export function simplifyTrail(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length <= 2) return [...fixes];
  const kept = new Uint8Array(fixes.length);
  kept[0] = 1;
  kept[fixes.length - 1] = 1;
  const ranges = [0, fixes.length - 1];
  while (ranges.length > 0) {
    const last = ranges.pop()!;
    const first = ranges.pop()!;
    let farthest = 0;
    let split = -1;
    for (let i = first + 1; i < last; i++) {
      const distance = perpendicularDistanceMeters(fixes[i]!, fixes[first]!, fixes[last]!);
      if (distance > farthest || split < 0) {
        farthest = distance;
        split = i;
      }
    }
    if (split < 0 || farthest <= TOLERANCE_M) continue;
    kept[split] = 1;
    ranges.push(first, split, split, last);
  }
  return fixes.filter((_, i) => kept[i] === 1);
}
