import type { ReplayTimeline } from "./replayTimeline";

/** The fixed playback speeds, timeline time per real time; a chosen speed wins over the length. */
export const REPLAY_SPEEDS = [1, 10, 60, 300] as const;
/** The replay lengths in seconds the whole history can be fitted into; 60 s at start. */
export const REPLAY_LENGTHS_SECONDS = [30, 60, 180] as const;
export const DEFAULT_REPLAY_LENGTH_SECONDS = 60;
/** The player's tick, in milliseconds of real time. */
export const REPLAY_TICK_MS = 100;

/** What the person picked: a fixed speed, or else the length to fit the history into. */
export interface ReplayChoice {
  readonly speed?: number | undefined;
  readonly lengthSeconds: number;
}

/** "1x", "60x": the label of a speed chip. */
export const replaySpeedLabel = (speed: number) => `${Math.trunc(speed)}x`;

/** "30s", "1m", "3m": the label of a length chip. */
export const replayLengthLabel = (seconds: number) =>
  seconds >= 60 ? `${Math.trunc(seconds / 60)}m` : `${seconds}s`;

export function replayRate(timeline: ReplayTimeline, choice: ReplayChoice): number {
  return choice.speed ?? timeline.rateForLength(choice.lengthSeconds);
}

/** Where a tick leaves the cursor, and whether the replay reached its end there. */
export interface ReplayStep {
  readonly offset: number;
  readonly ended: boolean;
}

/**
 * One tick of playback from `offset` at `rate`: the cursor moves on rate × 100 ms of recorded time, to the
 * whole microsecond and by at least 1 ms; a step that lands in a gap jumps to the gap's end (silences are
 * skipped); reaching the end stops there.
 */
export function replayTick(timeline: ReplayTimeline, offset: number, rate: number): ReplayStep {
  const stepMs = Math.max(Math.round(rate * REPLAY_TICK_MS * 1000), 1000) / 1000;
  let next = offset + stepMs;
  const gap = timeline.gapAt(next);
  if (gap) next = gap.endOffset;
  return next < timeline.duration
    ? { offset: next, ended: false }
    : { offset: timeline.duration, ended: true };
}
