/*
 * Checks the location splashDestination picks for each preferences outcome and how it spends the
 * reveal's 1750 ms. Fake timers hold Date.now still along with the timeouts, so elapsed time is
 * expressed as a start in the past and moved on by hand. Debug lines are collected through a sink
 * that is swapped in before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../shared/logging/debugLog";
import { splashDestination, type PreferencesOutcome } from "./SplashScreen";

let lines: string[];
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe("where the splash hands over", () => {
  it.each<[string, PreferencesOutcome, string]>([
    ["onboarding not seen yet", { kind: "ready", seenOnboarding: false }, "/onboarding"],
    ["onboarding seen", { kind: "ready", seenOnboarding: true }, "/signin"],
    ["preferences failed", { kind: "failed", error: new Error("locked") }, "/signin"],
  ])("%s", async (_, outcome, destination) => {
    await expect(splashDestination(Promise.resolve(outcome), Date.now())).resolves.toBe(destination);
  });

  it("takes preferences that already answered even when none of the 1750 ms is left", async () => {
    // The time left is max(0, 1750 - 5000) = 0, yet the outcome wins: the two microtask turns in
    // splashDestination let an already resolved promise record its value first.
    const started = Date.now() - 5_000;
    const loaded = Promise.resolve<PreferencesOutcome>({ kind: "ready", seenOnboarding: false });
    await expect(splashDestination(loaded, started)).resolves.toBe("/onboarding");
  });

  it("leaves for sign-in when the preferences do not answer within the reveal's time", async () => {
    const never = new Promise<PreferencesOutcome>(() => undefined);
    const going = splashDestination(never, Date.now() - 1_000);
    // 1000 of the 1750 ms are spent, so 750 remain. The async advance also runs pending
    // microtasks, which splashDestination needs before it starts its wait.
    await vi.advanceTimersByTimeAsync(750);
    await expect(going).resolves.toBe("/signin");
    expect(lines).toContain("[Splash] preferences did not answer within 1750ms; leaving anyway");
  });
});
