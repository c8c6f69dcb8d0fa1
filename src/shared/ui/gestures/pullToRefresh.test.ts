/*
 * Runs the controller through whole pulls on fake timers and checks both the final state and the
 * sequence of modes passed through. A helper builds a controller with a fixed view height and
 * records its mode changes, and the cases vary the pull distance and how the refresh action ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../logging/debugLog";
import { PullToRefreshController, type RefreshState } from "./pullToRefresh";

// Settling, finalising and cancelling all wait on setTimeout, so the tests move the clock by hand
// instead of really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A 600 px tall view arms at 100 px. */
function make(onRefresh: () => Promise<unknown>) {
  const modes: RefreshState["mode"][] = [];
  const c = new PullToRefreshController({
    onRefresh,
    onChange: (s) => {
      // Each pull reports "pulling" again with a new value; dropping repeats leaves one entry per
      // phase.
      if (modes[modes.length - 1] !== s.mode) modes.push(s.mode);
    },
    visibleHeight: () => 600,
  });
  return { c, modes };
}

describe("PullToRefreshController", () => {
  it("refreshes when released past a sixth of the view, then returns to rest", async () => {
    // Takes 500 ms, so "loading" can be observed between the two clock advances.
    const onRefresh = vi.fn(() => new Promise<void>((r) => setTimeout(r, 500)));
    const { c, modes } = make(onRefresh);
    c.start();
    c.pull(120);
    expect(c.armed).toBe(true);
    c.release();
    await vi.advanceTimersByTimeAsync(150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.current.mode).toBe("loading");
    await vi.advanceTimersByTimeAsync(600);
    expect(c.current).toEqual({ mode: "idle", value: 0, transitionMs: 0 });
    expect(modes).toEqual(["pulling", "settling", "loading", "finalising", "idle"]);
  });

  it("cancels a pull released before it arms, without refreshing", async () => {
    const onRefresh = vi.fn(async () => undefined);
    const { c, modes } = make(onRefresh);
    c.start();
    c.pull(50);
    expect(c.current.value).toBeCloseTo(0.5);
    c.release();
    await vi.advanceTimersByTimeAsync(300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(modes).toEqual(["pulling", "cancelling", "idle"]);
  });

  it("returns to rest when the refresh action fails, and says so in the debug log", async () => {
    const lines: string[] = [];
    // Collects the debug lines; the previous sink is put back before the assertions, so a failing
    // one can't leave this sink installed.
    const restore = setDebugSink((line) => lines.push(line));
    const { c } = make(() => Promise.reject(new Error("offline")));
    c.start();
    c.pull(200);
    c.release();
    await vi.advanceTimersByTimeAsync(400);
    restore();
    expect(c.current.mode).toBe("idle");
    expect(lines).toEqual(["[ZVRefreshIndicator] refresh failed: Error: offline"]);
  });

  it("starts no second pull while one is loading", async () => {
    // The action never settles, which holds the controller in "loading", and start() accepts only
    // "idle".
    const { c } = make(() => new Promise(() => undefined));
    c.start();
    c.pull(200);
    c.release();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.start()).toBe(false);
  });
});
