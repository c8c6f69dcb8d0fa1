/*
 * Checks the pure swipe geometry with tables of inputs placed on either side of each threshold.
 * The cases cover the decision at the end of a drag, the fling read from the raw pointer inside a
 * scroll view, the exit target and the background strip.
 */
import { describe, expect, it } from "vitest";
import { exitEnd, rawFlingDecision, releaseDecision, uncoveredStrip } from "./swipeAway";

const v = (x: number, y: number) => ({ x, y });

describe("releaseDecision", () => {
  // The release is projected 0.1 s ahead. The 30 px flick at 300 px/s projects to only 60 px but
  // passes on speed; at 240 px/s it projects to 54 px and fails both limits. The flick back gives
  // 60 - 150 = -90 px, so the projected side wins over the side dragged to.
  it.each([
    ["79 px released slowly springs back", v(79, 0), v(0, 0), null],
    ["80 px released slowly leaves to the right", v(80, 0), v(0, 0), { axis: "x", direction: 1 }],
    ["80 px to the left leaves to the left", v(-80, 0), v(0, 0), { axis: "x", direction: -1 }],
    ["a 30 px flick at 300 px/s leaves", v(30, 0), v(300, 0), { axis: "x", direction: 1 }],
    ["a 30 px drag at 240 px/s springs back", v(30, 0), v(240, 0), null],
    ["a fast flick back leaves to the other side", v(60, 0), v(-1500, 0), { axis: "x", direction: -1 }],
    ["a mostly vertical drag leaves vertically", v(20, -90), v(0, 0), { axis: "y", direction: -1 }],
  ])("%s", (_name, offset, velocity, expected) => {
    expect(releaseDecision(offset, velocity)).toEqual(expected);
  });
});

describe("rawFlingDecision", () => {
  const top = { position: 0, min: 0, max: 800 };
  const middle = { position: 400, min: 0, max: 800 };
  const bottom = { position: 800, min: 0, max: 800 };
  // A state that lets a downward fling through; a row overrides just the fields it is about.
  const base = { exiting: false, offset: v(0, 0), scroll: top };

  // The near misses sit one unit under the limits of 120 px and 1100 px/s. A downward fling needs
  // the list at its top and an upward one at its bottom, because elsewhere the movement belongs to
  // scrolling.
  it.each([
    ["down 150 px at 1200 px/s at the list's top", { travel: v(0, 150), velocity: v(0, 1200) }, 1],
    ["the same in the list's middle", { travel: v(0, 150), velocity: v(0, 1200), scroll: middle }, null],
    [
      "up 150 px at 1200 px/s at the list's bottom",
      { travel: v(0, -150), velocity: v(0, -1200), scroll: bottom },
      -1,
    ],
    ["up at the list's top", { travel: v(0, -150), velocity: v(0, -1200) }, null],
    ["119 px of travel, however fast", { travel: v(0, 119), velocity: v(0, 9000) }, null],
    ["too slow", { travel: v(0, 150), velocity: v(0, 1099) }, null],
    ["more sideways than vertical", { travel: v(160, 150), velocity: v(0, 1200) }, null],
    ["while a drag is under way", { travel: v(0, 150), velocity: v(0, 1200), offset: v(12, 0) }, null],
    ["while already leaving", { travel: v(0, 150), velocity: v(0, 1200), exiting: true }, null],
  ])("%s", (_name, input, direction) => {
    const decision = rawFlingDecision({ ...base, ...input });
    expect(decision).toEqual(direction === null ? null : { axis: "y", direction });
  });
});

describe("exit and background", () => {
  const size = { width: 360, height: 120 };

  it("sends the content well past the edge it leaves by", () => {
    // The distance already dragged is added to the exit: 504 + 90 = 594 px here, and 216 + 50 =
    // 266 px upwards below.
    expect(exitEnd(v(90, 4), { axis: "x", direction: 1 }, size)).toEqual(v(360 * 1.4 + 90, 4));
    expect(exitEnd(v(3, -50), { axis: "y", direction: -1 }, size)).toEqual(v(3, -(120 * 1.8 + 50)));
  });

  // The first offset is about 0.45 px long, under the 0.5 px limit. The strip lies on the side the
  // content left, so moving up 30 px puts it at 120 - 30 = 90, and its width stops at 360 however
  // far the content goes.
  it.each([
    ["barely moved", v(0.4, 0.2), null],
    ["moved right", v(40, 5), { left: 0, top: 0, width: 40, height: 120 }],
    ["moved left past its width", v(-500, 0), { left: 0, top: 0, width: 360, height: 120 }],
    ["moved up", v(0, -30), { left: 0, top: 90, width: 360, height: 30 }],
  ])("uncovers nothing or the strip behind: %s", (_name, offset, strip) => {
    expect(uncoveredStrip(offset, size)).toEqual(strip);
  });
});
