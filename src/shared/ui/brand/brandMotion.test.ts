/*
 * Samples pure frame functions at chosen progress values, many of them on the borders between
 * phases, where a changed time or amplitude shows up at once. The drawn check from the motion
 * folder is covered here too.
 */
import { describe, expect, it } from "vitest";
import { drawnCheckFrame } from "../motion/drawnCheck";
import { markAssembleFrame, recoveryFrame, RECOVERY_STILL_T } from "./brandMotion";

describe("markAssembleFrame", () => {
  it("starts faint, small and low, with no ring", () => {
    const f = markAssembleFrame(0);
    expect(f.opacity).toBeCloseTo(0.12);
    expect(f.scale).toBeCloseTo(0.952);
    expect(f.drop).toBeCloseTo(0.04);
    expect(f.ring).toBeNull();
  });

  it("has the whole ring at 0.86, about to fade", () => {
    // At 0.86 the trace has just finished and the fade has not begun, so the opacity is the full
    // 0.95 and the head is gone.
    const ring = markAssembleFrame(0.86).ring;
    expect(ring?.sweep).toBeCloseTo(Math.PI * 2);
    expect(ring?.opacity).toBeCloseTo(0.95);
    expect(ring?.head).toBeNull();
  });

  it("overshoots while rising and settles at full size", () => {
    // The rise peaks at 0.952 + 0.083 = 1.035, and settling then takes off 0.035 to reach 1.
    expect(markAssembleFrame(0.47).scale).toBeCloseTo(1.035);
    const end = markAssembleFrame(1);
    expect([end.opacity, end.drop, end.scale]).toEqual([1, 0, expect.closeTo(1) as number]);
    expect(end.ring).toBeNull();
  });
});

describe("recoveryFrame", () => {
  it.each([
    ["at rest", 0, 0, false],
    ["fully open (the still frame)", RECOVERY_STILL_T, -Math.PI / 7, false],
    ["closed again, pulsing", 0.85, 0, true],
  ])("%s", (_name, t, angle, pulsing) => {
    const f = recoveryFrame(t);
    // With the shackle shut the product can be -0, which `toBeCloseTo` accepts and `toBe(0)` would
    // reject.
    expect(f.shackleAngle).toBeCloseTo(angle);
    expect(f.pulse !== null).toBe(pulsing);
  });
});

describe("drawnCheckFrame", () => {
  it.each([
    [0.4, "nearly closed ring, no tick", (r: number, k: number) => r > 0.9 && r < 1 && k === 0],
    [0.6, "closed ring, tick under way", (r: number, k: number) => r === 1 && k > 0 && k < 1],
    [0.95, "complete", (r: number, k: number) => r === 1 && k === 1],
  ])("at %s: %s", (progress, _what, holds) => {
    const { ring, tick } = drawnCheckFrame(progress);
    expect(holds(ring, tick)).toBe(true);
  });
});
