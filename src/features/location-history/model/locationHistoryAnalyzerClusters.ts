import type { LocationLogModel } from "../../location";
import type { TrailRows } from "./locationHistoryAnalyzerDespike";
import { RADIANS_PER_DEGREE } from "./locationHistoryAnalyzerDistance";
import { DistanceLimit } from "./locationHistoryAnalyzerDistanceLimit";
import type { FixTable } from "./locationHistoryAnalyzerFixTable";

const CLUSTER_RADIUS = new DistanceLimit(60);
/** At this speed or faster a fix is on the move and never collapses into a cluster. */
const CLUSTER_TOP_SPEED_MPS = 2;

/**
 * The anchors of a trail, one per cluster, in flat arrays: the position, and the table row of the cluster's
 * last fix, whose other fields the anchor carries.
 */
export interface ClusterAnchors {
  readonly count: number;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  readonly lastRow: Int32Array;
  /** 1 where the cluster had more than one fix, so that its anchor is a new fix at the medians. */
  readonly merged: Uint8Array;
}

/** Puts the k-th smallest of values[0..length) at index k, smaller ones before it and larger ones after. */
function selectInPlace(values: Float64Array, length: number, k: number): void {
  let low = 0;
  let high = length - 1;
  while (low < high) {
    const pivot = values[(low + high) >> 1]!;
    let i = low;
    let j = high;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const swap = values[i]!;
        values[i++] = values[j]!;
        values[j--] = swap;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else return;
  }
}

/** The median of values[0..length) (which it reorders): the middle value, or the mean of the two middle ones. */
function median(values: Float64Array, length: number): number {
  const middle = length >> 1;
  selectInPlace(values, length, middle);
  if (length % 2 === 1) return values[middle]!;
  let below = values[0]!;
  for (let i = 1; i < middle; i++) if (values[i]! > below) below = values[i]!;
  return (below + values[middle]!) / 2;
}

/** Collapses each run of slow fixes within 60 m of its running centre into one anchor at their medians. */
export function clusterAnchors(table: FixTable, trail: TrailRows): ClusterAnchors {
  const { rows } = trail;
  const { latitude, longitude, cosPhi, speed } = table;
  const anchors = {
    count: 0,
    latitude: new Float64Array(trail.length),
    longitude: new Float64Array(trail.length),
    lastRow: new Int32Array(trail.length),
    merged: new Uint8Array(trail.length),
  };
  // Scratch space for the medians, as long as the longest cluster can be.
  const lats = new Float64Array(trail.length);
  const lons = new Float64Array(trail.length);
  /** The cluster is rows[from] up to rows[to - 1]. */
  const close = (from: number, to: number) => {
    const a = anchors.count++;
    anchors.lastRow[a] = rows[to - 1]!;
    if (to - from === 1) {
      anchors.latitude[a] = latitude[rows[from]!]!;
      anchors.longitude[a] = longitude[rows[from]!]!;
      return;
    }
    for (let k = from; k < to; k++) {
      lats[k - from] = latitude[rows[k]!]!;
      lons[k - from] = longitude[rows[k]!]!;
    }
    anchors.latitude[a] = median(lats, to - from);
    anchors.longitude[a] = median(lons, to - from);
    anchors.merged[a] = 1;
  };
  let from = 0;
  let centreLat = latitude[rows[0]!]!;
  let centreLon = longitude[rows[0]!]!;
  let centrePhi = centreLat * RADIANS_PER_DEGREE;
  let centreLambda = centreLon * RADIANS_PER_DEGREE;
  let centreCos = cosPhi[rows[0]!]!;
  for (let k = 1; k < trail.length; k++) {
    const i = rows[k]!;
    const joins =
      speed[i]! < CLUSTER_TOP_SPEED_MPS &&
      CLUSTER_RADIUS.covers(
        centrePhi,
        centreLambda,
        centreCos,
        latitude[i]! * RADIANS_PER_DEGREE,
        longitude[i]! * RADIANS_PER_DEGREE,
        cosPhi[i]!,
      );
    if (joins) {
      const n = k - from + 1;
      centreLat = (centreLat * (n - 1) + latitude[i]!) / n;
      centreLon = (centreLon * (n - 1) + longitude[i]!) / n;
      centrePhi = centreLat * RADIANS_PER_DEGREE;
      centreLambda = centreLon * RADIANS_PER_DEGREE;
      centreCos = Math.cos(centrePhi);
    } else {
      close(from, k);
      from = k;
      centreLat = latitude[i]!;
      centreLon = longitude[i]!;
      centrePhi = centreLat * RADIANS_PER_DEGREE;
      centreLambda = centreLon * RADIANS_PER_DEGREE;
      centreCos = cosPhi[i]!;
    }
  }
  close(from, trail.length);
  return anchors;
}

/** Anchor `a` as a fix: the cluster's only fix, or a copy of its last fix moved to the medians. */
export function anchorFix(table: FixTable, anchors: ClusterAnchors, a: number): LocationLogModel {
  const last = table.fixes[anchors.lastRow[a]!]!;
  return anchors.merged[a] === 1 ? last.movedTo(anchors.latitude[a]!, anchors.longitude[a]!) : last;
}
