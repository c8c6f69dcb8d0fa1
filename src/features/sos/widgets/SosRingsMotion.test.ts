/*
 * Drives the send ring's controller with hand-picked times instead of a clock, so each phase can
 * be checked to the millisecond. A test calls sync to change the sending state, then reads the
 * drawn share at later times. Reading is not passive: valueAt finishes a tween whose end has been
 * reached, so times must be asked in rising order and animating turns false only after such a
 * read.
 */
import { describe, expect, it } from "vitest";
import { SendRingController, sendRingArcs, sendRingSweep } from "./SosRingsMotion";

/** The share of the circle drawn at `ms`, or 0 when the ring layer is empty. */
function drawn(ring: SendRingController, ms: number): number {
  // Read before the check below, because this call may end the closing tween and drop the value to
  // 0.
  const value = ring.valueAt(ms);
  // Without this check an idle ring would count as 0.92, since the sweep for a ring that is not
  // sending starts there.
  if (!ring.isSending && value <= 0) return 0;
  return sendRingSweep(ring.isSending, value);
}

describe("the SOS send ring", () => {
  it("sending that ends after 300 ms jumps from about 31 % to about 98 %, closes in 240 ms and vanishes", () => {
    const ring = new SendRingController();
    ring.sync(true, false, 0);
    expect(drawn(ring, 300)).toBeCloseTo(0.92 / 3, 3);
    ring.sync(false, false, 300);
    // The close starts from the value reached, 1/3, not from 0: easing gives about 0.704, and 0.92
    // + 0.08 × 0.704 is about 0.976.
    expect(drawn(ring, 300)).toBeCloseTo(0.98, 2);
    expect(drawn(ring, 539)).toBeLessThan(1);
    // The close began at 300 and lasts 240 ms, so at 540 its done callback resets the held value
    // from 1 to 0.
    expect(ring.valueAt(540)).toBe(0);
    expect(drawn(ring, 541)).toBe(0);
    expect(ring.animating).toBe(false);
  });

  it("sending that ends before the ring ever started draws nothing and runs nothing", () => {
    const ring = new SendRingController();
    ring.sync(false, false, 0);
    expect(drawn(ring, 0)).toBe(0);
    expect(ring.animating).toBe(false);
  });

  it("sending for 10 s holds at 92 % from 900 ms on, with the bright head at its leading end", () => {
    const ring = new SendRingController();
    ring.sync(true, false, 0);
    // The read at 900 ends the fill and holds progress at 1, which the sweep turns into 0.92.
    for (const ms of [900, 5_000, 10_000]) expect(drawn(ring, ms)).toBeCloseTo(0.92, 6);
    expect(ring.animating).toBe(false);
    const arcs = sendRingArcs(true, ring.valueAt(10_000));
    // The whole sweep is about 5.78 rad, so the head is capped at 0.22 and starts where the last
    // 0.22 begins.
    expect(arcs?.head?.sweep).toBeCloseTo(0.22, 6);
    expect(arcs && arcs.head ? arcs.head.start + arcs.head.sweep : 0).toBeCloseTo(0.92 * 2 * Math.PI, 6);
  });

  it("a new send while the ring closes fills again from 0, and the old close does not clear it", () => {
    const ring = new SendRingController();
    ring.sync(true, false, 0);
    ring.sync(false, false, 300);
    // Replaces the closing tween and its done callback with it, so nothing is left to reset the
    // new fill.
    ring.sync(true, false, 400);
    expect(drawn(ring, 400)).toBe(0);
    expect(drawn(ring, 700)).toBeCloseTo(0.92 / 3, 3);
    expect(drawn(ring, 2_000)).toBeCloseTo(0.92, 6);
  });

  it.each([
    ["while sending shows a still arc of 0.92 × 0.92 of the circle", true, 0.92 * 0.92],
    ["when not sending shows nothing", false, 0],
  ])("with reduce motion the ring %s", (_case, sending, share) => {
    // No tween is made with reduce motion, so the share is the same at 0 and at 5,000 ms.
    const ring = new SendRingController();
    ring.sync(sending, true, 0);
    expect(ring.animating).toBe(false);
    expect(drawn(ring, 0)).toBeCloseTo(share, 6);
    expect(drawn(ring, 5_000)).toBeCloseTo(share, 6);
  });

  it("with reduce motion, turning sending off hides the still arc at once", () => {
    const ring = new SendRingController();
    ring.sync(true, true, 0);
    ring.sync(false, true, 100);
    expect(drawn(ring, 100)).toBe(0);
    expect(ring.animating).toBe(false);
  });

  // Progress 0 draws nothing while sending but 0.92 of the circle afterwards; only a closed circle
  // has no head.
  it.each([
    [true, 0, null],
    [true, 0.5, "head"],
    [false, 0, "head"],
    [false, 1, "full"],
  ])("sending %s at %s draws %s", (sending, progress, shape) => {
    const arcs = sendRingArcs(sending, progress);
    expect(arcs === null ? null : arcs.head === null ? "full" : "head").toBe(shape);
  });
});
