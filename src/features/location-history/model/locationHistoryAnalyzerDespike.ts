import type { LocationLogModel } from "../../location";
import { DistanceLimit } from "./locationHistoryAnalyzerDistanceLimit";
import { FixTable } from "./locationHistoryAnalyzerFixTable";

/** A fix less accurate than this many metres is noise. */
const WORST_ACCURACY_M = 30;
/** Faster than this many metres a second between two fixes is a jump of the receiver, not a person. */
const TOP_SPEED_MPS = 50;
const WITHIN_TOP_SPEED_STEP = new DistanceLimit(TOP_SPEED_MPS);
const SPIKE_WINDOW_S = 7200;
const SPIKE_OFF_TRAIL = new DistanceLimit(35);
const SPIKE_RETURN = new DistanceLimit(60);
const SPIKE_RATIO = 1.6;
const SPIKE_PASSES = 2;
const JUMPY_END_M = 80;
const JUMPY_END_SETTLED_M = 60;
const JUMPY_LAST_SPEED_MPS = 1.2;

/**
 * Rows of a `FixTable` still in the trail, oldest first: the first `length` entries of `rows`. The steps
 * below drop rows in place, since each only ever keeps fewer than it reads.
 */
export interface TrailRows {
  readonly rows: Int32Array;
  length: number;
}

function usableRows(table: FixTable): TrailRows {
  const { latitude, longitude, accuracy } = table;
  const rows = new Int32Array(table.fixes.length);
  let length = 0;
  for (let i = 0; i < rows.length; i++) {
    const atNullIsland = latitude[i] === 0 && longitude[i] === 0;
    // A missing accuracy is NaN, and NaN is above nothing: such a fix stays.
    if (!atNullIsland && !(accuracy[i]! > WORST_ACCURACY_M)) rows[length++] = i;
  }
  return { rows, length };
}

/** Drops every fix reached from the last kept one faster than a person moves (fixes of the same second stay). */
function speedGate(table: FixTable, trail: TrailRows): void {
  const { rows } = trail;
  let kept = 1;
  for (let k = 1; k < trail.length; k++) {
    const last = rows[kept - 1]!;
    const i = rows[k]!;
    const seconds = table.wholeSeconds(last, i);
    // Within 50 m no whole second makes the step too fast; only a longer step is measured.
    const tooFast =
      seconds >= 1 &&
      !table.within(last, i, WITHIN_TOP_SPEED_STEP) &&
      table.metres(last, i) / seconds > TOP_SPEED_MPS;
    if (!tooFast) rows[kept++] = i;
  }
  trail.length = kept;
}

/**
 * An inner fix far off a trail that comes back to almost where it was: an out-and-back spike. The return is
 * asked first, as the one test a moving trail fails at once.
 */
function isSpike(table: FixTable, prev: number, cur: number, next: number): boolean {
  return (
    table.within(prev, next, SPIKE_RETURN) &&
    table.wholeSeconds(prev, next) <= SPIKE_WINDOW_S &&
    !table.within(prev, cur, SPIKE_OFF_TRAIL) &&
    !table.within(cur, next, SPIKE_OFF_TRAIL) &&
    table.metres(prev, cur) >= SPIKE_RATIO * table.metres(prev, next)
  );
}

/** One pass: `next` is read ahead of where the kept rows are written, so it is still this pass's input. */
function spikePass(table: FixTable, trail: TrailRows): void {
  const { rows } = trail;
  const last = rows[trail.length - 1]!;
  let kept = 1;
  for (let k = 1; k < trail.length - 1; k++) {
    if (!isSpike(table, rows[kept - 1]!, rows[k]!, rows[k + 1]!)) rows[kept++] = rows[k]!;
  }
  rows[kept++] = last;
  trail.length = kept;
}

/** The first fix far from a second fix that agrees with the third: the receiver had not settled yet. */
function startsJumpy(table: FixTable, trail: TrailRows): boolean {
  const { rows } = trail;
  return (
    trail.length >= 3 &&
    table.metres(rows[0]!, rows[1]!) > JUMPY_END_M &&
    table.metres(rows[1]!, rows[2]!) <= JUMPY_END_SETTLED_M
  );
}

/** A slow last fix far from a second-to-last one that agrees with the one before it. */
function endsJumpy(table: FixTable, trail: TrailRows): boolean {
  const { rows } = trail;
  const n = trail.length;
  return (
    n > 2 &&
    table.metres(rows[n - 2]!, rows[n - 1]!) > JUMPY_END_M &&
    table.metres(rows[n - 3]!, rows[n - 2]!) <= JUMPY_END_SETTLED_M &&
    table.speed[rows[n - 1]!]! < JUMPY_LAST_SPEED_MPS
  );
}

/** The rows of `table` (the fixes oldest first) that despiking keeps, in order. */
export function despikedRows(table: FixTable): TrailRows {
  const trail = usableRows(table);
  if (trail.length < 2) return trail;
  speedGate(table, trail);
  if (trail.length < 3) return trail;
  for (let pass = 0; pass < SPIKE_PASSES && trail.length > 2; pass++) {
    const before = trail.length;
    spikePass(table, trail);
    // A pass that dropped nothing leaves the next pass the very list it had, with the same answer.
    if (trail.length === before) break;
  }
  if (startsJumpy(table, trail)) {
    trail.rows.copyWithin(0, 1, trail.length);
    trail.length--;
  }
  if (endsJumpy(table, trail)) trail.length--;
  return trail;
}

/** The fixes of the rows, as a new list. */
export function fixesOfRows(table: FixTable, trail: TrailRows): LocationLogModel[] {
  const fixes = new Array<LocationLogModel>(trail.length);
  for (let k = 0; k < trail.length; k++) fixes[k] = table.fixes[trail.rows[k]!]!;
  return fixes;
}

/**
 * The fixes oldest first without GPS noise: no fix at exactly 0, 0, none less accurate than 30 m, none reached
 * impossibly fast, no out-and-back spikes and no jumpy first or last fix. The input is left as it is.
 */
export function despikeLogs(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length === 0) return [];
  const table = FixTable.oldestFirst(fixes);
  return fixesOfRows(table, despikedRows(table));
}
