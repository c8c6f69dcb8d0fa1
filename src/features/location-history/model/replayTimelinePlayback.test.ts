/*
 * Checks playback from the decision whether a timeline can play, through the rate and the single
 * ticks, to the notice under the slider. A tick takes the current offset and rate and returns the
 * next offset with an ended flag, so the caller carries the state between ticks. Silences over 900
 * s matter twice: ticks jump over them, and the notice reports them.
 */
import { describe, expect, it } from "vitest";
import { trailFix } from "../../../testing/trailFixes";
import { cleanTrail } from "./locationHistoryAnalyzerClean";
import { ReplayTimeline } from "./replayTimeline";
import { canReplay, longestGap, NOT_ENOUGH_MOVEMENT, replayNotice } from "./replayTimelineNotice";
import {
  DEFAULT_REPLAY_LENGTH_SECONDS,
  REPLAY_LENGTHS_SECONDS,
  REPLAY_SPEEDS,
  replayLengthLabel,
  replayRate,
  replaySpeedLabel,
  replayTick,
} from "./replayTimelinePlayback";
import { formatReplayRate } from "./replayTimelineTexts";

const timelineAt = (...seconds: number[]) =>
  ReplayTimeline.fromLogs(seconds.map((s, i) => trailFix(s, i * 100, 0, { id: `s${i}` })));

describe("what can be replayed", () => {
  // Two fixes of the same time merge into one sample, so they fail the minimum of two samples just
  // as the cleaned day does.
  it.each([
    ["no fixes", ReplayTimeline.fromLogs([]), false],
    ["two fixes of the same time", timelineAt(0, 0), false],
    [
      "a day at one place, cleaned to one anchor",
      ReplayTimeline.fromLogs(
        cleanTrail([trailFix(0, 0), trailFix(3600, 20), trailFix(7200, 10, 15), trailFix(9000, 5)]),
      ),
      false,
    ],
    ["two fixes a minute apart", timelineAt(0, 60), true],
  ])("%s: %s", (_name, timeline, playable) => {
    expect(canReplay(timeline)).toBe(playable);
  });

  it("says why there is nothing to play", () => {
    expect(NOT_ENOUGH_MOVEMENT).toEqual({
      title: "Not enough movement to replay",
      message: "At least two recorded points are needed to draw a journey.",
    });
  });
});

describe("playback", () => {
  it("offers the speed and length chips, the length of one minute at start", () => {
    expect(REPLAY_SPEEDS.map(replaySpeedLabel)).toEqual(["1x", "10x", "60x", "300x"]);
    expect(REPLAY_LENGTHS_SECONDS.map(replayLengthLabel)).toEqual(["30s", "1m", "3m"]);
    expect(DEFAULT_REPLAY_LENGTH_SECONDS).toBe(60);
  });

  it("plays a two-hour day recorded every 10 minutes at the default length at 120x and ends after 600 ticks of 100 ms", () => {
    // Thirteen fixes 600 s apart span 7200 s, and since each step is below the 900 s threshold
    // there is no gap to jump, which would lower the tick count.
    const day = timelineAt(...Array.from({ length: 13 }, (_, i) => i * 600));
    const rate = replayRate(day, { lengthSeconds: DEFAULT_REPLAY_LENGTH_SECONDS });
    expect(formatReplayRate(rate)).toBe("120x");
    let step = { offset: 0, ended: false };
    let ticks = 0;
    // At rate 120 a 100 ms tick advances 12,000 ms, and 7,200,000 / 12,000 = 600. The loop relies
    // on ended becoming true to stop.
    while (!step.ended) {
      step = replayTick(day, step.offset, rate);
      ticks++;
    }
    expect(ticks).toBe(600);
    expect(step.offset).toBe(day.duration);
  });

  it("lets a chosen speed win over the length", () => {
    // The length alone would give 7200 / 60 = 120, so a result of 1 shows that the speed was used.
    expect(replayRate(timelineAt(0, 7200), { speed: 1, lengthSeconds: 60 })).toBe(1);
  });

  // A rate of 0.001 would move 0.1 ms per tick, yet the offset advances a whole millisecond. At
  // 0.0123 the step is 1.23 ms, so offsets need not be whole milliseconds.
  it.each([
    ["at 0.001 still advances 1 ms", 0.001, 1000, 1001],
    ["at 1 advances 100 ms", 1, 1000, 1100],
    ["at 0.0123 advances to the whole microsecond", 0.0123, 1000, 1001.23],
  ])("a tick %s", (_name, rate, from, to) => {
    expect(replayTick(timelineAt(0, 60), from, rate)).toEqual({ offset: to, ended: false });
  });

  it("jumps over a 20-minute silence from the earlier fix to the later one", () => {
    const timeline = timelineAt(0, 60, 1260, 1320);
    // A plain step would land on 60,050, just inside the silence from 60,000 to 1,260,000, so the
    // tick goes to its end instead.
    expect(replayTick(timeline, 59_950, 1)).toEqual({ offset: 1_260_000, ended: false });
  });
});

describe("the notice under the slider", () => {
  it("is none without gaps", () => {
    const timeline = timelineAt(0, 60, 120);
    expect(replayNotice(timeline, timeline.positionAt(30_000))).toBeUndefined();
    expect(longestGap(timeline)).toBe(0);
  });

  it("names the one gap skipped with both times and its length", () => {
    const timeline = timelineAt(0, 60, 1260, 1320);
    // The marker at 30,000 stands before the gap, so the summary is chosen. The silence runs from
    // 60 s to 1260 s, which is 1200 s or 20 minutes.
    expect(replayNotice(timeline, timeline.positionAt(30_000))).toEqual({
      icon: "timeline",
      text: "1 gap skipped: 8:01 AM–8:21 AM (20m 00s).",
    });
  });

  it("counts several gaps and gives the longest", () => {
    // The silences last 1000 s and 3600 s. The marker at 1,030,000 is between the fixes at 1000 s
    // and 1060 s, outside both gaps.
    const timeline = timelineAt(0, 1000, 1060, 4660);
    expect(longestGap(timeline)).toBe(3_600_000);
    expect(replayNotice(timeline, timeline.positionAt(1_030_000))).toEqual({
      icon: "timeline",
      text: "2 gaps skipped, longest 1h 00m.",
    });
  });

  // The same timeline gives the one-gap summary elsewhere; here 600,000 falls inside the silence,
  // and that notice is tested first.
  it("says the marker holds the last known place while it stands in a silence", () => {
    const timeline = timelineAt(0, 60, 1260, 1320);
    expect(replayNotice(timeline, timeline.positionAt(600_000))).toEqual({
      icon: "cloud-off",
      text: "No data 8:01 AM–8:21 AM. Nothing was recorded here, so the marker holds the last known place instead of drawing a line.",
    });
  });
});
