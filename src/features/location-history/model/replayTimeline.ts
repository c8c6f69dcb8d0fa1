import type { LocationLogModel, MapPosition } from "../../location";
import { clampLatitude, wrapLongitude } from "../../../shared/utils/mapBounds";

/** A silence longer than this (900 s) between two fixes is a gap in the record. */
export const REPLAY_GAP_THRESHOLD_MS = 900_000;

/** A map position: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
function mapPosition(latitude: number, longitude: number): MapPosition {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

/** One fix of the timeline; all durations are milliseconds. */
export class ReplaySample {
  constructor(
    readonly time: Date,
    /** `time` minus the timeline's start. */
    readonly offset: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number | undefined,
    readonly batteryLevel: number | undefined,
    readonly networkStatus: string | undefined,
  ) {}

  get position(): MapPosition {
    return mapPosition(this.latitude, this.longitude);
  }
}

/** A silence of more than 900 s between two consecutive samples. */
export interface ReplayGap {
  readonly from: Date;
  readonly to: Date;
  readonly startOffset: number;
  readonly endOffset: number;
}

/** Where the replay's marker stands at an offset. */
export interface ReplayPosition {
  readonly latLng: MapPosition;
  /** The sample at or before the offset. */
  readonly sample: ReplaySample;
  readonly isGap: boolean;
  readonly gap: ReplayGap | undefined;
}

const EMPTY_TIMELINE = "sampleAt called on an empty ReplayTimeline";
const MAX_TARGET_SECONDS = 7200;
const MIN_RATE = 0.001;

/**
 * A person's fixes as a time-indexed sequence to play back like a video: one sample per distinct fix time,
 * the gaps between them, and the position at any offset from the start (durations in milliseconds).
 */
export class ReplayTimeline {
  readonly gapThreshold = REPLAY_GAP_THRESHOLD_MS;

  private constructor(
    /** Ascending by offset, offsets all different. */
    readonly samples: readonly ReplaySample[],
    readonly start: Date,
    readonly end: Date,
    readonly gaps: readonly ReplayGap[],
  ) {}

  /** The timeline of fixes in any order; with no fixes, an empty timeline starting and ending at `now`. */
  static fromLogs(fixes: readonly LocationLogModel[], now: Date = new Date()): ReplayTimeline {
    if (fixes.length === 0) return new ReplayTimeline([], now, now, []);
    const ordered = [...fixes].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
    const start = ordered[0]!.timestamp;
    const samples: ReplaySample[] = [];
    const gaps: ReplayGap[] = [];
    for (const fix of ordered) {
      const sample = new ReplaySample(
        fix.timestamp,
        fix.timestamp.getTime() - start.getTime(),
        fix.location.latitude,
        fix.location.longitude,
        fix.speed,
        fix.batteryLevel,
        fix.networkStatus,
      );
      const previous = samples[samples.length - 1];
      if (previous?.offset === sample.offset) {
        samples[samples.length - 1] = sample;
        continue;
      }
      if (previous && sample.time.getTime() - previous.time.getTime() > REPLAY_GAP_THRESHOLD_MS) {
        gaps.push({
          from: previous.time,
          to: sample.time,
          startOffset: previous.offset,
          endOffset: sample.offset,
        });
      }
      samples.push(sample);
    }
    return new ReplayTimeline(samples, start, samples[samples.length - 1]!.time, gaps);
  }

  /** `end` minus `start`, in milliseconds. */
  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }

  get length(): number {
    return this.samples.length;
  }

  /** The runs of the map line between gaps; a run can hold a single position. */
  get segments(): MapPosition[][] {
    const runs: MapPosition[][] = [];
    let run: MapPosition[] = [];
    this.samples.forEach((sample, i) => {
      const previous = this.samples[i - 1];
      if (previous && sample.time.getTime() - previous.time.getTime() > REPLAY_GAP_THRESHOLD_MS) {
        runs.push(run);
        run = [];
      }
      run.push(sample.position);
    });
    if (run.length > 0) runs.push(run);
    return runs;
  }

  /** The sample at or before `offset`; throws on an empty timeline, so callers check `length` first. */
  sampleAt(offset: number): ReplaySample {
    return this.samples[this.indexAt(offset)]!;
  }

  private indexAt(offset: number): number {
    const { samples } = this;
    if (samples.length === 0) throw new Error(EMPTY_TIMELINE);
    if (offset <= 0) return 0;
    if (offset >= this.duration) return samples.length - 1;
    let low = 0;
    let high = samples.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const at = samples[middle]!.offset;
      if (at === offset) return middle;
      if (at < offset) low = middle + 1;
      else high = middle - 1;
    }
    return Math.max(high, 0);
  }

  /** The first gap whose span holds `offset`, both ends included. */
  gapAt(offset: number): ReplayGap | undefined {
    return this.gaps.find((gap) => gap.startOffset <= offset && offset <= gap.endOffset);
  }

  /** Where the marker stands at `offset`: between two samples it moves on the straight line joining them. */
  positionAt(offset: number): ReplayPosition {
    const clamped = Math.min(Math.max(offset, 0), this.duration);
    const gap = this.gapAt(clamped);
    const index = this.indexAt(clamped);
    const sample = this.samples[index]!;
    if (gap) return { latLng: sample.position, sample, isGap: true, gap };
    const successor = this.samples[index + 1];
    if (successor && successor.offset > sample.offset) {
      const elapsed = Math.trunc(clamped - sample.offset);
      const t = Math.min(1, Math.max(0, elapsed / (successor.offset - sample.offset)));
      const latLng = mapPosition(
        sample.latitude + (successor.latitude - sample.latitude) * t,
        sample.longitude + (successor.longitude - sample.longitude) * t,
      );
      return { latLng, sample, isGap: false, gap: undefined };
    }
    return { latLng: sample.position, sample, isGap: false, gap: undefined };
  }

  /**
   * Timeline time per real time that plays the whole timeline in `targetSeconds` (held to 1 s up to two
   * hours): a player advancing the offset by rate × the real time elapsed ends on time.
   */
  rateForLength(targetSeconds: number): number {
    const seconds = this.duration / 1000;
    if (seconds <= 0) return 1;
    const target = Math.min(Math.max(targetSeconds, 1), MAX_TARGET_SECONDS);
    return Math.max(seconds / target, MIN_RATE);
  }
}
