/*
 * Drives the history screen's replay with a ticker worked by hand, so that hours of playback are
 * checked without waiting. A case acts on a new notifier, runs the ticks it needs and reads the
 * resulting state. Replay positions are milliseconds from the timeline's start, and a tick moves
 * the cursor by 100 ms times the rate unless a silence or the end comes first.
 */
import { describe, expect, it } from "vitest";
import { ReplayTimeline } from "../model/replayTimeline";
import { replayRate } from "../model/replayTimelinePlayback";
import { formatReplayRate } from "../model/replayTimelineTexts";
import { trailFix } from "../../../testing/trailFixes";
import { LocationHistoryScreenNotifier, type Repeat } from "./locationHistoryScreenNotifier";

/** A ticker driven by hand: `tick(n)` runs the running ticker n times; `running` says whether one runs. */
function handTicker() {
  let current: (() => void) | undefined;
  const intervals: number[] = [];
  const repeat: Repeat = (ms, tick) => {
    intervals.push(ms);
    current = tick;
    return () => {
      // Clears only its own ticker, so a late call of an older stop leaves a newer one running.
      if (current === tick) current = undefined;
    };
  };
  return {
    repeat,
    intervals,
    get running() {
      return current !== undefined;
    },
    tick(n = 1) {
      // Looks at `current` before each run, so the loop ends as soon as a tick stops the ticker.
      for (let i = 0; i < n && current; i++) current();
    },
  };
}

/**
 * In seconds, as trailFix takes them; replay positions are milliseconds, hence the factor of 1000
 * in the cases.
 */
const MINUTE = 60;
/** A two-hour walk north, a fix a minute. */
const twoHours = ReplayTimeline.fromLogs(
  Array.from({ length: 121 }, (_, i) => trailFix(i * MINUTE, i * 50, 0, { accuracy: 10, speed: 1 })),
);
/** Ten minutes of walking, a silence of 20 minutes, ten more. */
const withSilence = ReplayTimeline.fromLogs([
  ...Array.from({ length: 11 }, (_, i) => trailFix(i * MINUTE, i * 50)),
  ...Array.from({ length: 11 }, (_, i) => trailFix((30 + i) * MINUTE, 600 + i * 50)),
]);

describe("the history replay", () => {
  it("plays a two-hour day at 120x by default and ends paused at the end after about 60 s", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    // 7,200 seconds of walking shown in the default 60 seconds make 120x.
    expect(formatReplayRate(replayRate(twoHours, screen.current.replay))).toBe("120x");
    screen.togglePlay(twoHours);
    expect(ticker.intervals).toEqual([100]);
    // A tick covers 120 × 100 = 12,000 ms, so 599 ticks reach 7,188,000 of 7,200,000 ms and the
    // 600th reaches the end.
    ticker.tick(599);
    expect(screen.current.replay.playing).toBe(true);
    ticker.tick(1);
    expect(screen.current.replay).toMatchObject({ playing: false, position: twoHours.duration });
    expect(ticker.running).toBe(false);
  });

  it("starts again from zero when played at the end", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    screen.seek(twoHours, twoHours.duration);
    screen.togglePlay(twoHours);
    // No tick has run yet: togglePlay itself puts a cursor at the end back to 0.
    expect(screen.current.replay.position).toBe(0);
  });

  it("keeps the running speed when a chip changes during playback, and uses the new one after a pause", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    screen.togglePlay(twoHours);
    // The rate is fixed when play starts, so the next tick still covers 12,000 ms. After pause and
    // play the rate is 1 and a tick adds 100.
    screen.chooseSpeed(1);
    ticker.tick();
    expect(screen.current.replay.position).toBe(12_000);
    screen.togglePlay(twoHours);
    screen.togglePlay(twoHours);
    ticker.tick();
    expect(screen.current.replay.position).toBe(12_100);
    expect(screen.current.replay).toMatchObject({ speed: 1 });
  });

  it("jumps over a silence of 20 minutes", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    screen.chooseSpeed(300);
    // One second before the silence. At 300x a tick covers 30,000 ms and would land at 629,000,
    // inside the silence, so the cursor goes to its end at 1,800,000.
    screen.seek(withSilence, 10 * MINUTE * 1000 - 1000);
    screen.togglePlay(withSilence);
    ticker.tick();
    expect(screen.current.replay.position).toBe(30 * MINUTE * 1000);
  });

  // Three ticks of 12,000 ms put the cursor at 36,000. Only the day filter sends it back to 0, and
  // only staying in Replay keeps the same map.
  it.each([
    ["a day filter", (s: LocationHistoryScreenNotifier) => s.selectDayFilter("today"), 0, 1],
    ["the Stops view", (s: LocationHistoryScreenNotifier) => s.selectView("stops"), 36_000, 1],
    ["the Replay view itself", (s: LocationHistoryScreenNotifier) => s.selectView("replay"), 36_000, 0],
  ])("stops when %s is chosen (position and map as the design says)", (_case, choose, position, newMaps) => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    screen.selectView("replay");
    const map = screen.current.replay.mapRound;
    screen.togglePlay(twoHours);
    ticker.tick(3);
    choose(screen);
    expect(ticker.running).toBe(false);
    expect(screen.current.replay).toMatchObject({ playing: false, position, mapRound: map + newMaps });
  });

  it("stops its ticker with the screen", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    screen.togglePlay(twoHours);
    screen.dispose();
    expect(ticker.running).toBe(false);
  });

  it("does not play a single sample", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    // Two fixes of the same second make one sample, and togglePlay ignores a timeline with fewer
    // than two.
    screen.togglePlay(ReplayTimeline.fromLogs([trailFix(0, 0), trailFix(0, 5)]));
    expect(ticker.running).toBe(false);
  });

  it("holds a seek to the timeline and pauses there", () => {
    const ticker = handTicker();
    const screen = new LocationHistoryScreenNotifier(ticker.repeat);
    // Playing first shows that a seek pauses as well as moves.
    screen.togglePlay(twoHours);
    screen.seek(twoHours, -5);
    expect(screen.current.replay).toMatchObject({ position: 0, playing: false });
    screen.seek(twoHours, twoHours.duration + 5);
    expect(screen.current.replay.position).toBe(twoHours.duration);
  });

  it("clears a chosen speed when a length is chosen", () => {
    const screen = new LocationHistoryScreenNotifier(handTicker().repeat);
    screen.chooseSpeed(10);
    // A fixed speed wins over the length, so if it stayed, the chosen length would have no effect.
    screen.chooseLength(180);
    expect(screen.current.replay).toMatchObject({ speed: undefined, lengthSeconds: 180 });
  });
});
