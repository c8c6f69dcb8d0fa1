/*
 * Checks `despikeLogs` one rule at a time, in the order the rules run: sorting, unusable fixes,
 * the speed gate, spikes, then a jumpy first or last fix. Each step reads what the one before it
 * left, so the trails are shaped to keep the other rules quiet. Most tables pair a case just
 * inside a limit with one just outside it.
 */
import { describe, expect, it } from "vitest";
import { fixAt, idsOf, trailFix } from "../../../testing/trailFixes";
import { despikeLogs } from "./locationHistoryAnalyzerDespike";

describe("despiking stored fixes", () => {
  it("gives an empty list for no fixes, and sorts a copy oldest first without touching the input", () => {
    expect(despikeLogs([])).toEqual([]);
    const input = [
      trailFix(120, 20, 0, { id: "c" }),
      trailFix(0, 0, 0, { id: "a" }),
      trailFix(60, 10, 0, { id: "b" }),
    ];
    expect(idsOf(despikeLogs(input))).toEqual(["a", "b", "c"]);
    // The caller's list must keep its own order, since sorting works on a copy.
    expect(idsOf(input)).toEqual(["c", "a", "b"]);
  });

  it("keeps fixes of the same time in the order they came, also when the list needs sorting", () => {
    const trail = [
      trailFix(60, 10, 0, { id: "later" }),
      trailFix(0, 0, 0, { id: "first" }),
      trailFix(0, 1, 0, { id: "second" }),
    ];
    // `first` and `second` share a timestamp, so only a stable sort keeps them in order. Zero
    // seconds between them also means the speed gate does not apply.
    expect(idsOf(despikeLogs(trail))).toEqual(["first", "second", "later"]);
  });

  it.each([
    ["a fix at exactly 0, 0 goes", 0, ["a", "b"]],
    ["a fix at 0, 10 (on the equator, off Gabon) stays", 10, ["a", "x", "b"]],
  ])("%s", (_name, longitude, ids) => {
    // The neighbours lie about 11 m either side of the equator at longitude 10, so `x` at 0, 10
    // fits the trail and can only be lost to a test that looks at latitude alone.
    const trail = [
      fixAt(0, 0.0001, 10, { id: "a" }),
      fixAt(60, 0, longitude, { id: "x" }),
      fixAt(120, 0.0002, 10, { id: "b" }),
    ];
    expect(idsOf(despikeLogs(trail))).toEqual(ids);
  });

  it.each([
    ["accuracy 30 m", trailFix(60, 5, 0, { id: "x", accuracy: 30 }), ["a", "x", "b"]],
    ["accuracy 30.1 m", trailFix(60, 5, 0, { id: "x", accuracy: 30.1 }), ["a", "b"]],
    ["no accuracy", trailFix(60, 5, 0, { id: "x" }), ["a", "x", "b"]],
  ])("%s", (_name, fix, ids) => {
    const trail = [trailFix(0, 0, 0, { id: "a" }), fix, trailFix(120, 10, 0, { id: "b" })];
    // The limit is inclusive, and a missing accuracy is not held against a fix.
    expect(idsOf(despikeLogs(trail))).toEqual(ids);
  });

  it.each([
    ["0.5 s and 200 m apart: no whole second, both stay", 0.5, 200, ["a", "x"]],
    ["0.9 s and 900 m apart: no whole second, both stay", 0.9, 900, ["a", "x"]],
    ["2 s and 200 m apart (100 m/s): the second goes", 2, 200, ["a"]],
    ["1.9 s and 90 m apart: one whole second makes it 90 m/s, it goes", 1.9, 90, ["a"]],
    ["4 s and 190 m apart (47.5 m/s): both stay", 4, 190, ["a", "x"]],
  ])("speed gate: %s", (_name, seconds, metres, ids) => {
    // Two fixes are too few for the spike and end rules, so the gate alone decides. Time is cut to
    // whole seconds: 1.9 s counts as 1, making 90 m a speed of 90 m/s, over the limit of 50.
    const trail = [trailFix(0, 0, 0, { id: "a" }), trailFix(seconds, metres, 0, { id: "x" })];
    expect(idsOf(despikeLogs(trail))).toEqual(ids);
  });

  it("measures the speed gate from the last fix it kept, not from the dropped one", () => {
    const trail = [
      trailFix(0, 0, 0, { id: "a" }),
      trailFix(2, 400, 0, { id: "jump" }),
      trailFix(4, 30, 0, { id: "b" }),
    ];
    // `jump` is reached at 200 m/s and goes. From `a`, `b` is 30 m in 4 s and stays; measured from
    // `jump` it would be 370 m in 2 s and go too.
    expect(idsOf(despikeLogs(trail))).toEqual(["a", "b"]);
  });

  it.each([
    ["100 m off a trail that returns within 20 m in an hour goes", 3600, 100, 20, ["prev", "next"]],
    ["the same spike spread over 7201 s stays", 7201, 100, 20, ["prev", "cur", "next"]],
    ["the same spike over exactly 7200 s goes", 7200, 100, 20, ["prev", "next"]],
    ["a fix 100 m off a trail that moved on 70 m stays", 3600, 100, 70, ["prev", "cur", "next"]],
    ["a fix 36 m off stays when it is not 1.6 times the 30 m moved", 600, 36, 30, ["prev", "cur", "next"]],
  ])("spike: %s", (_name, span, offTrail, moved, ids) => {
    // `cur` sits halfway in time and along the trail, `offTrail` metres to the side. In the last
    // case it is 39 m from `prev`, past the 35 m limit but short of 1.6 × 30 = 48 m, so it stays.
    const trail = [
      trailFix(0, 0, 0, { id: "prev" }),
      trailFix(span / 2, moved / 2, offTrail, { id: "cur" }),
      trailFix(span, moved, 0, { id: "next" }),
    ];
    expect(idsOf(despikeLogs(trail))).toEqual(ids);
  });

  it("finds a spike on the second pass that the first pass hid behind another spike", () => {
    // x stands 40 m east; s, 110 m east, is a spike seen from x; once s is gone x is a spike seen from a and b.
    const trail = [
      trailFix(0, 0, 0, { id: "a" }),
      trailFix(60, 0, 40, { id: "x" }),
      trailFix(120, 0, 110, { id: "s" }),
      trailFix(180, 10, 0, { id: "b" }),
    ];
    // In the first pass `x` stays because `a` and `s` are 110 m apart, beyond the 60 m return. `s`
    // goes: it is 70 m from `x`, more than 1.6 times the 41.2 m between `x` and `b`. In the second
    // pass `a` and `b` are 10 m apart with `x` 40 m off, so `x` goes as well.
    expect(idsOf(despikeLogs(trail))).toEqual(["a", "b"]);
  });

  it.each([
    ["a first fix 100 m off a settled start goes", 100, 20, ["b", "c", "d"]],
    ["a first fix 100 m off a start still moving 70 m stays", 100, 70, ["a", "b", "c", "d"]],
    ["a first fix 70 m off stays", 70, 20, ["a", "b", "c", "d"]],
  ])("jumpy start: %s", (_name, firstLeg, secondLeg, ids) => {
    // The first leg must exceed 80 m and the second be at most 60 m for `a` to go. The trail runs
    // in a straight line, so no fix looks like an out-and-back spike.
    const trail = [
      trailFix(0, -firstLeg, 0, { id: "a" }),
      trailFix(60, 0, 0, { id: "b" }),
      trailFix(120, secondLeg, 0, { id: "c" }),
      trailFix(180, secondLeg + 10, 0, { id: "d" }),
    ];
    expect(idsOf(despikeLogs(trail))).toEqual(ids);
  });

  it.each([
    ["a slow last fix 100 m off a settled end goes", 100, 20, 0.5, ["a", "b", "c"]],
    ["a last fix without speed counts as slow and goes", 100, 20, undefined, ["a", "b", "c"]],
    ["a last fix moving at 1.2 m/s stays", 100, 20, 1.2, ["a", "b", "c", "d"]],
    ["a slow last fix after an end still moving 70 m stays", 100, 70, 0, ["a", "b", "c", "d"]],
    ["a slow last fix 70 m off stays", 70, 20, 0, ["a", "b", "c", "d"]],
  ])("jumpy end: %s", (_name, lastLeg, legBefore, speed, ids) => {
    // Mirrors the jumpy start, with one more condition: the last fix must also be slower than 1.2
    // m/s. A real departure at walking pace is therefore kept.
    const trail = [
      trailFix(0, 0, 0, { id: "a" }),
      trailFix(60, 10, 0, { id: "b" }),
      trailFix(120, 10 + legBefore, 0, { id: "c" }),
      trailFix(180, 10 + legBefore + lastLeg, 0, { id: "d", ...(speed === undefined ? {} : { speed }) }),
    ];
    // The `speed` key is left out, not set to undefined, for the case without one. That fix still
    // goes, so an unknown speed must compare as below the limit.
    expect(idsOf(despikeLogs(trail))).toEqual(ids);
  });
});
