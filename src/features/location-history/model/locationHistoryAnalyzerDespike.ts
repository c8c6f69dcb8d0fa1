import type { LocationLogModel } from "../../location";
import { fixDistance } from "./locationHistoryAnalyzerDistance";

/** A fix less accurate than this many metres is noise. */
const WORST_ACCURACY_M = 30;
/** Faster than this many metres a second between two fixes is a jump of the receiver, not a person. */
const TOP_SPEED_MPS = 50;
const SPIKE_WINDOW_S = 7200;
const SPIKE_OFF_TRAIL_M = 35;
const SPIKE_RETURN_M = 60;
const SPIKE_RATIO = 1.6;
const SPIKE_PASSES = 2;
const JUMPY_END_M = 80;
const JUMPY_END_SETTLED_M = 60;
const JUMPY_LAST_SPEED_MPS = 1.2;

/** The whole seconds from `a` to `b`, truncated toward zero. */
export function wholeSecondsBetween(a: LocationLogModel, b: LocationLogModel): number {
  return Math.trunc((b.timestamp.getTime() - a.timestamp.getTime()) / 1000);
}

/** A copy of the fixes, oldest first; fixes of equal time keep their order. */
export function oldestFirst(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  return [...fixes].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
}

function isUsable(fix: LocationLogModel): boolean {
  if (fix.location.latitude === 0 && fix.location.longitude === 0) return false;
  return fix.accuracy === undefined || fix.accuracy <= WORST_ACCURACY_M;
}

/** Drops every fix reached from the last kept one faster than a person moves (fixes of the same second stay). */
function speedGate(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  const kept = [fixes[0]!];
  let last = fixes[0]!;
  for (let i = 1; i < fixes.length; i++) {
    const fix = fixes[i]!;
    const seconds = wholeSecondsBetween(last, fix);
    if (seconds >= 1 && fixDistance(last, fix) / seconds > TOP_SPEED_MPS) continue;
    kept.push(fix);
    last = fix;
  }
  return kept;
}

/** An inner fix far off a trail that comes back to almost where it was: an out-and-back spike. */
function isSpike(prev: LocationLogModel, cur: LocationLogModel, next: LocationLogModel): boolean {
  if (wholeSecondsBetween(prev, next) > SPIKE_WINDOW_S) return false;
  const outward = fixDistance(prev, cur);
  if (outward <= SPIKE_OFF_TRAIL_M) return false;
  if (fixDistance(cur, next) <= SPIKE_OFF_TRAIL_M) return false;
  const across = fixDistance(prev, next);
  return across <= SPIKE_RETURN_M && outward >= SPIKE_RATIO * across;
}

function spikePass(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  const kept = [fixes[0]!];
  for (let i = 1; i < fixes.length - 1; i++) {
    if (!isSpike(kept[kept.length - 1]!, fixes[i]!, fixes[i + 1]!)) kept.push(fixes[i]!);
  }
  kept.push(fixes[fixes.length - 1]!);
  return kept;
}

/** The first fix far from a second fix that agrees with the third: the receiver had not settled yet. */
function startsJumpy(fixes: readonly LocationLogModel[]): boolean {
  return (
    fixes.length >= 3 &&
    fixDistance(fixes[0]!, fixes[1]!) > JUMPY_END_M &&
    fixDistance(fixes[1]!, fixes[2]!) <= JUMPY_END_SETTLED_M
  );
}

/** A slow last fix far from a second-to-last one that agrees with the one before it. */
function endsJumpy(fixes: readonly LocationLogModel[]): boolean {
  const n = fixes.length;
  return (
    n > 2 &&
    fixDistance(fixes[n - 2]!, fixes[n - 1]!) > JUMPY_END_M &&
    fixDistance(fixes[n - 3]!, fixes[n - 2]!) <= JUMPY_END_SETTLED_M &&
    (fixes[n - 1]!.speed ?? 0) < JUMPY_LAST_SPEED_MPS
  );
}

/**
 * The fixes oldest first without GPS noise: no fix at exactly 0, 0, none less accurate than 30 m, none reached
 * impossibly fast, no out-and-back spikes and no jumpy first or last fix. The input is left as it is.
 */
export function despikeLogs(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length === 0) return [];
  const usable = oldestFirst(fixes).filter(isUsable);
  if (usable.length < 2) return usable;
  let trail = speedGate(usable);
  if (trail.length < 3) return trail;
  for (let pass = 0; pass < SPIKE_PASSES && trail.length > 2; pass++) trail = spikePass(trail);
  if (startsJumpy(trail)) trail = trail.slice(1);
  if (endsJumpy(trail)) trail = trail.slice(0, -1);
  return trail;
}
