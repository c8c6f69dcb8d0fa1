/*
 * Pins down when a tip may appear, which index comes next and how the built-in list is numbered.
 * The policy functions take the clock and the counts as arguments, so no timers are faked.
 */
import { describe, expect, it } from "vitest";
import { LOCAL_SAFETY_TIPS } from "./localSafetyTips";
import { canShowTip, nextTipIndex } from "./safetyTipPolicy";

/**
 * Built in local time because quiet hours are judged by the local hour; the day itself is
 * arbitrary.
 */
const at = (hour: number, minute = 0, second = 0) => new Date(2026, 5, 1, hour, minute, second);

describe("canShowTip", () => {
  // The last two rows straddle the spacing: 1,199,000 ms is refused, while exactly 1,200,000 ms is
  // allowed.
  it.each([
    ["nothing shown yet at noon", null, at(12), 0, 15, true],
    ["two shown this page life", null, at(12), 2, 15, false],
    ["at 21:59", null, at(21, 59), 0, 15, true],
    ["at 22:00", null, at(22), 0, 15, false],
    ["at 06:59", null, at(6, 59), 0, 15, false],
    ["with no tips", null, at(12), 0, 0, false],
    ["19 min 59 s after the last", at(12), at(12, 19, 59), 1, 15, false],
    ["20 min after the last", at(12), at(12, 20), 1, 15, true],
  ])("%s: %s", (_case, last, now, shown, count, allowed) => {
    expect(canShowTip(last, now, shown, count)).toBe(allowed);
  });
});

describe("nextTipIndex", () => {
  // A cursor of 14 in a list of 4 gives 14 % 4 = 2, and -1 in a list of 15 wraps to 14.
  it.each([
    ["from the cursor", 3, [], 15, 3],
    ["past the shown ones, round the list", 14, [14], 15, 0],
    ["a cursor of a longer list", 14, [], 4, 2],
    ["a negative cursor", -1, [], 15, 14],
    ["every tip shown", 0, [0, 1], 2, null],
    ["no tips", 0, [], 0, null],
  ])("%s", (_case, cursor, shown, count, index) => {
    expect(nextTipIndex(cursor, new Set(shown), count)).toBe(index);
  });
});

describe("LOCAL_SAFETY_TIPS", () => {
  it("are the fifteen tips in their order", () => {
    expect(LOCAL_SAFETY_TIPS.map((tip) => tip.order)).toEqual([...Array(15).keys()]);
    expect(LOCAL_SAFETY_TIPS[11]?.text).toBe('Have a code word with family that means "I am in danger".');
  });
});
