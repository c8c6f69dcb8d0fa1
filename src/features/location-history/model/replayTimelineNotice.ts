import type { ReplayPosition, ReplayTimeline } from "./replayTimeline";
import { formatReplayDuration, replayClockTime } from "./replayTimelineTexts";

/** What the replay view shows instead of a player when there is nothing to play. */
export const NOT_ENOUGH_MOVEMENT = {
  title: "Not enough movement to replay",
  message: "At least two recorded points are needed to draw a journey.",
} as const;

/** A timeline plays only with two samples or more spread over some time. */
export function canReplay(timeline: ReplayTimeline): boolean {
  return timeline.length >= 2 && timeline.duration > 0;
}

/** The longest silence of the timeline in milliseconds; 0 without gaps. */
export function longestGap(timeline: ReplayTimeline): number {
  return timeline.gaps.reduce((longest, gap) => Math.max(longest, gap.to.getTime() - gap.from.getTime()), 0);
}

/** The line under the player's slider: the marker stands in a silence, or silences are skipped. */
export interface ReplayNotice {
  readonly icon: "cloud-off" | "timeline";
  readonly text: string;
}

/** The notice for the marker at `position`, the first that applies; none when the record has no gaps. */
export function replayNotice(timeline: ReplayTimeline, position: ReplayPosition): ReplayNotice | undefined {
  const span = (from: Date, to: Date) => `${replayClockTime(from)}–${replayClockTime(to)}`;
  if (position.isGap && position.gap) {
    return {
      icon: "cloud-off",
      text: `No data ${span(position.gap.from, position.gap.to)}. Nothing was recorded here, so the marker holds the last known place instead of drawing a line.`,
    };
  }
  const longest = formatReplayDuration(longestGap(timeline));
  const [only] = timeline.gaps;
  if (timeline.gaps.length === 1 && only) {
    return { icon: "timeline", text: `1 gap skipped: ${span(only.from, only.to)} (${longest}).` };
  }
  if (timeline.gaps.length >= 2) {
    return { icon: "timeline", text: `${timeline.gaps.length} gaps skipped, longest ${longest}.` };
  }
  return undefined;
}
