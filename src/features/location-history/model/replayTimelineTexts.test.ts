/*
 * Pins the exact wording of the player's three text functions, with table rows on both sides of
 * the points where a format changes.
 */
import { describe, expect, it } from "vitest";
import { formatReplayDuration, formatReplayRate, replayClockTime } from "./replayTimelineTexts";

describe("the player's texts", () => {
  // 9.96 is below 10, so it keeps one decimal and rounds up to "10.0x"; 10 itself takes the
  // whole-number branch.
  it.each([
    [0.25, "0.25x"],
    [0.5, "0.50x"],
    [0.001, "0.00x"],
    [1, "1.0x"],
    [2, "2.0x"],
    [9.96, "10.0x"],
    [10, "10x"],
    [10.4, "10x"],
    [120, "120x"],
  ])("a rate of %d reads %s", (rate, text) => {
    expect(formatReplayRate(rate)).toBe(text);
  });

  it.each([
    [-5, "0s"],
    [0, "0s"],
    [42, "42s"],
    [59, "59s"],
    [61, "1m 01s"],
    [187, "3m 07s"],
    [1200, "20m 00s"],
    [3725, "1h 02m"],
    [3900, "1h 05m"],
  ])("%d s read %s", (seconds, text) => {
    expect(formatReplayDuration(seconds * 1000)).toBe(text);
  });

  it.each([
    ["00:05", "12:05 AM"],
    ["09:05", "9:05 AM"],
    ["12:40", "12:40 PM"],
    ["23:59", "11:59 PM"],
  ])("the clock at %s reads %s", (clock, text) => {
    // Without a zone suffix the string is parsed as local time, so the result holds in any time
    // zone.
    expect(replayClockTime(new Date(`2026-03-02T${clock}:30`))).toBe(text);
  });
});
