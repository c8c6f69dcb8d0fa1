/*
 * Checks when firstUsableScreen resolves: after a navigation away from "/", soon after a start
 * elsewhere, or at the time limit. A small hand-made navigator supplies the location and its
 * changes, and fake timers drive both the limit and the wait for a paint. Each case also checks
 * that no subscription is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstUsableScreen } from "./firstUsableScreen";

function navigatorAt(location: string) {
  const listeners = new Set<(location: string) => void>();
  const navigator = {
    location,
    subscribe(listener: (location: string) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    go(next: string) {
      navigator.location = next;
      // Loops over a copy because firstUsableScreen unsubscribes from inside its own listener,
      // which changes the set.
      for (const listener of [...listeners]) listener(next);
    },
    listening: () => listeners.size,
  };
  return navigator;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A promise's state cannot be read directly, so this returns a function that tells whether it has
 * resolved yet.
 */
const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe("the first usable screen", () => {
  it("waits while the splash shows, and comes once the page it hands over to is up", async () => {
    const navigator = navigatorAt("/");
    const done = settled(firstUsableScreen(navigator));
    // 3000 ms stays below the 5000 ms limit, so only the navigation can end the wait.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(done()).toBe(false);
    navigator.go("/onboarding");
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
    expect(navigator.listening()).toBe(0);
  });

  // At "/home" it never subscribes and waits just for the paint; at "/" nothing navigates, so the
  // limit ends it.
  it.each([
    ["a start at another page (a link)", "/home", 100],
    ["a splash that never hands over, by the limit", "/", 5_000],
  ])("comes for %s", async (_, at, afterMs) => {
    const navigator = navigatorAt(at);
    const done = settled(firstUsableScreen(navigator));
    await vi.advanceTimersByTimeAsync(afterMs);
    expect(done()).toBe(true);
    expect(navigator.listening()).toBe(0);
  });
});
