/*
 * Checks that decorative drawings obey the reduced motion setting. Each case pairs an element with
 * a reader for its frame marker and the value that marker has at rest. Both tests run over the
 * same table, forcing the setting before the render and then moving a fake clock.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forceReduceMotion } from "../theme/reduceMotion";
import { ZvRecoveryMotion } from "./brand/ZvRecoveryMotion";
import { ZVDrawnCheck } from "./ZVDrawnCheck";
import { ZVShimmer, ZVSkeletonBlock } from "./ZVSkeleton";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Drops the forced setting so it cannot leak into the next test.
  forceReduceMotion(null);
});

interface Case {
  name: string;
  element: ReactElement;
  /** The frame shown, read from the drawing's own markers. */
  frame: () => string | null | undefined;
  /**
   * Kept as text because it is compared with a DOM attribute, so "1" and not 1.
   */
  still: string;
}

const cases: Case[] = [
  {
    name: "shimmer",
    element: (
      <ZVShimmer>
        <ZVSkeletonBlock height={10} radius={10} />
      </ZVShimmer>
    ),
    frame: () => document.querySelector("[data-animating]")?.getAttribute("data-animating"),
    still: "false",
  },
  {
    name: "drawn tick",
    element: <ZVDrawnCheck />,
    frame: () => screen.getByRole("img", { name: "Done" }).getAttribute("data-progress"),
    still: "1",
  },
  {
    name: "recovery padlock",
    element: <ZvRecoveryMotion />,
    frame: () => screen.getByRole("img", { name: "Password recovery" }).getAttribute("data-t"),
    still: "0.34",
  },
];

// Decoration stands still under reduced motion; progress indicators keep moving (browser test).
describe("reduced motion", () => {
  it.each(cases)("the $name stands on its still frame", ({ element, frame, still }) => {
    forceReduceMotion(true);
    render(element);
    expect(frame()).toBe(still);
    act(() => {
      // The second reading shows that no timer moved the drawing after its first render.
      vi.advanceTimersByTime(900);
    });
    expect(frame()).toBe(still);
  });

  it.each(cases)("the $name leaves its still frame when motion is allowed", ({ element, frame, still }) => {
    forceReduceMotion(false);
    render(element);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Only a difference is required, so the animation's timing can change without breaking this.
    expect(frame()).not.toBe(still);
  });
});
