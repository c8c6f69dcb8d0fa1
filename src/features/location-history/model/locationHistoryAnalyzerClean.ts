import type { LocationLogModel } from "../../location";
import { anchorFix, clusterAnchors, type ClusterAnchors } from "./locationHistoryAnalyzerClusters";
import { despikedRows, fixesOfRows } from "./locationHistoryAnalyzerDespike";
import { haversineTerm, metresOfHaversineTerm, RADIANS_PER_DEGREE } from "./locationHistoryAnalyzerDistance";
import { FixTable } from "./locationHistoryAnalyzerFixTable";

const THIN_MIN_STEP_M = 25;
const THIN_ACCURACY_FACTOR = 1.5;
/** The accuracy thinning assumes for a fix that reports none. */
const THIN_DEFAULT_ACCURACY_M = 12;
const THIN_MOVING_SPEED_MPS = 1.5;
const THIN_MOVING_STEP_M = 12;
/** A leg this long or longer is a hole in the record, not a distance travelled. */
const LONGEST_LEG_M = 50_000;

/** The cleaned trail: the anchors kept by thinning, with the length of each leg from the one kept before. */
interface KeptAnchors {
  readonly table: FixTable;
  readonly anchors: ClusterAnchors;
  readonly kept: Int32Array;
  /** `legs[k]` is the distance in metres from kept anchor k − 1 to kept anchor k; `legs[0]` is 0. */
  readonly legs: Float64Array;
}

/** Keeps an anchor only when it moved far enough from the last kept one to be more than its own error. */
function thin(table: FixTable, anchors: ClusterAnchors): KeptAnchors {
  const kept = new Int32Array(anchors.count);
  const legs = new Float64Array(anchors.count);
  kept[0] = 0;
  let count = 1;
  let lastPhi = anchors.latitude[0]! * RADIANS_PER_DEGREE;
  let lastLambda = anchors.longitude[0]! * RADIANS_PER_DEGREE;
  let lastCos = Math.cos(lastPhi);
  for (let a = 1; a < anchors.count; a++) {
    const phi = anchors.latitude[a]! * RADIANS_PER_DEGREE;
    const lambda = anchors.longitude[a]! * RADIANS_PER_DEGREE;
    const cos = Math.cos(phi);
    const step = metresOfHaversineTerm(haversineTerm(lastPhi, lastLambda, lastCos, phi, lambda, cos));
    const row = anchors.lastRow[a]!;
    const accuracy = table.accuracy[row]!;
    const allowance = THIN_ACCURACY_FACTOR * (Number.isNaN(accuracy) ? THIN_DEFAULT_ACCURACY_M : accuracy);
    const farEnough = step >= Math.max(THIN_MIN_STEP_M, allowance);
    const moving = table.speed[row]! >= THIN_MOVING_SPEED_MPS && step >= THIN_MOVING_STEP_M;
    if (farEnough || moving) {
      kept[count] = a;
      legs[count] = step;
      count++;
      [lastPhi, lastLambda, lastCos] = [phi, lambda, cos];
    }
  }
  return { table, anchors, kept: kept.subarray(0, count), legs: legs.subarray(0, count) };
}

/** What cleaning leaves: the kept anchors, or for a trail of at most one fix or one cluster, that one fix. */
type Cleaned = KeptAnchors | { readonly only: LocationLogModel[] };

function cleaned(table: FixTable): Cleaned {
  const trail = despikedRows(table);
  if (trail.length <= 1) return { only: fixesOfRows(table, trail) };
  const anchors = clusterAnchors(table, trail);
  if (anchors.count === 1) return { only: [anchorFix(table, anchors, 0)] };
  return thin(table, anchors);
}

/** The trail screens draw and measure: despiked, slow clusters collapsed to their medians, then thinned. */
export function cleanTrail(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length === 0) return [];
  const trail = cleaned(FixTable.oldestFirst(fixes));
  if ("only" in trail) return trail.only;
  const { table, anchors, kept } = trail;
  const fixesKept = new Array<LocationLogModel>(kept.length);
  for (let k = 0; k < kept.length; k++) fixesKept[k] = anchorFix(table, anchors, kept[k]!);
  return fixesKept;
}

/** The length of the cleaned trail in kilometres, leaving out legs of 50 km or more. */
export function totalDistanceKm(fixes: readonly LocationLogModel[]): number {
  if (fixes.length === 0) return 0;
  const trail = cleaned(FixTable.oldestFirst(fixes));
  if ("only" in trail) return 0;
  let metres = 0;
  for (const leg of trail.legs) if (leg < LONGEST_LEG_M) metres += leg;
  return metres / 1000;
}
