/*
 * Tests the digit grouping and the timed count of the counter. Fake timers drive the animation, so
 * each step moves the clock inside `act` before reading the text again.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forceReduceMotion } from "../theme/reduceMotion";
import { AnimatedCounter, formatGrouped } from "./AnimatedCounter";

describe("formatGrouped", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [7499.6, "7,500"],
    [-25000, "-25,000"],
  ])("%s is written %s", (n, text) => {
    expect(formatGrouped(n)).toBe(text);
  });
});

describe("AnimatedCounter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the forced setting of the reduced-motion test, so it isn't left behind for another
    // test.
    forceReduceMotion(null);
  });

  it("counts from the previous value to the new one over 1200 ms", () => {
    const { rerender } = render(<AnimatedCounter value={5000} prefix="₦" />);
    expect(screen.getByText("₦0")).toBeTruthy();
    // 1300 ms goes past the 1200 ms duration, so the count has settled.
    act(() => {
      vi.advanceTimersByTime(1300);
    });
    expect(screen.getByText("₦5,000")).toBeTruthy();
    rerender(<AnimatedCounter value={7500} prefix="₦" />);
    // A new run starts from the previous target, so the first frame still shows 5,000.
    expect(screen.getByText("₦5,000")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // Halfway through, only the two end values are ruled out, which leaves the exact easing free.
    const mid = screen.getByText(/^₦/).textContent ?? "";
    expect(mid).not.toBe("₦5,000");
    expect(mid).not.toBe("₦7,500");
    act(() => {
      // 600 + 700 = 1300 ms, again past the end.
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByText("₦7,500")).toBeTruthy();
  });

  it("shows the value at once when motion is reduced", () => {
    forceReduceMotion(true);
    render(<AnimatedCounter value={999} prefix="₦" />);
    expect(screen.getByText("₦999")).toBeTruthy();
  });
});
