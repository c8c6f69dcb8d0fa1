import type { LocationLogModel } from "../../location";
import { despikeLogs } from "./locationHistoryAnalyzerDespike";
import { distanceMeters, fixDistance } from "./locationHistoryAnalyzerDistance";

const CLUSTER_RADIUS_M = 60;
/** At this speed or faster a fix is on the move and never collapses into a cluster. */
const CLUSTER_TOP_SPEED_MPS = 2;
const THIN_MIN_STEP_M = 25;
const THIN_ACCURACY_FACTOR = 1.5;
/** The accuracy thinning assumes for a fix that reports none. */
const THIN_DEFAULT_ACCURACY_M = 12;
const THIN_MOVING_SPEED_MPS = 1.5;
const THIN_MOVING_STEP_M = 12;
/** A leg this long or longer is a hole in the record, not a distance travelled. */
const LONGEST_LEG_M = 50_000;

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const middle = values.length >> 1;
  return values.length % 2 === 1 ? values[middle]! : (values[middle - 1]! + values[middle]!) / 2;
}

/** One fix standing for a cluster: the fix itself when alone, else the medians at the last member's time. */
function medianAnchor(members: readonly LocationLogModel[]): LocationLogModel {
  const last = members[members.length - 1]!;
  if (members.length === 1) return last;
  return last.movedTo(
    median(members.map((fix) => fix.location.latitude)),
    median(members.map((fix) => fix.location.longitude)),
  );
}

/** Collapses each run of slow fixes within 60 m of its running centre into one anchor. */
function clusterAnchors(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  const anchors: LocationLogModel[] = [];
  let members = [fixes[0]!];
  let centreLat = fixes[0]!.location.latitude;
  let centreLon = fixes[0]!.location.longitude;
  for (let i = 1; i < fixes.length; i++) {
    const fix = fixes[i]!;
    const { latitude, longitude } = fix.location;
    const joins =
      distanceMeters(centreLat, centreLon, latitude, longitude) <= CLUSTER_RADIUS_M &&
      (fix.speed ?? 0) < CLUSTER_TOP_SPEED_MPS;
    if (joins) {
      members.push(fix);
      const n = members.length;
      centreLat = (centreLat * (n - 1) + latitude) / n;
      centreLon = (centreLon * (n - 1) + longitude) / n;
    } else {
      anchors.push(medianAnchor(members));
      members = [fix];
      centreLat = latitude;
      centreLon = longitude;
    }
  }
  anchors.push(medianAnchor(members));
  return anchors;
}

/** Keeps an anchor only when it moved far enough from the last kept one to be more than its own error. */
function thin(anchors: readonly LocationLogModel[]): LocationLogModel[] {
  const kept = [anchors[0]!];
  for (let i = 1; i < anchors.length; i++) {
    const anchor = anchors[i]!;
    const step = fixDistance(kept[kept.length - 1]!, anchor);
    const accuracy = anchor.accuracy ?? THIN_DEFAULT_ACCURACY_M;
    const farEnough = step >= Math.max(THIN_MIN_STEP_M, THIN_ACCURACY_FACTOR * accuracy);
    const moving = (anchor.speed ?? 0) >= THIN_MOVING_SPEED_MPS && step >= THIN_MOVING_STEP_M;
    if (farEnough || moving) kept.push(anchor);
  }
  return kept;
}

/** The trail screens draw and measure: despiked, slow clusters collapsed to their medians, then thinned. */
export function cleanTrail(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  const despiked = despikeLogs(fixes);
  if (despiked.length <= 1) return despiked;
  const anchors = clusterAnchors(despiked);
  if (anchors.length === 1) return anchors;
  return thin(anchors);
}

/** The length of the cleaned trail in kilometres, leaving out legs of 50 km or more. */
export function totalDistanceKm(fixes: readonly LocationLogModel[]): number {
  const trail = cleanTrail(fixes);
  let metres = 0;
  for (let i = 1; i < trail.length; i++) {
    const leg = fixDistance(trail[i - 1]!, trail[i]!);
    if (leg < LONGEST_LEG_M) metres += leg;
  }
  return metres / 1000;
}
