/*
 * Exercises the retry loop behind the shell's lazily loaded services. Fake timers stand in for the
 * wait between attempts, and a captured debug sink counts the failures that were logged. The first
 * cases inject a loader that fails a set number of times; the last one uses the default loader and
 * the real module.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../shared/logging/debugLog";
import {
  loadShellController,
  SHELL_SERVICES_RETRY_MS,
  type StartShellController,
} from "./loadShellController";

/**
 * Never called here; it is only compared by identity with what the load resolves to.
 */
const start = (() => undefined) as unknown as StartShellController;

// The services' code is the largest chunk the app loads: once for the file, before the case that finds in it.
beforeAll(() => import("./startShellController"), 60_000);

let lines: string[] = [];
let restoreSink: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

describe("the shell's services, loaded once the shell is up", () => {
  it.each<[string, number, number, StartShellController | null]>([
    ["load at the first try", 0, 1, start],
    ["load once the network is back after two failed fetches", 2, 3, start],
  ])("%s", async (_, failures, attempts, expected) => {
    let tries = 0;
    const loading = loadShellController(
      () => true,
      async () => {
        tries += 1;
        // With `failures` at 2, tries 1 and 2 throw and try 3 returns the starter.
        if (tries <= failures) throw new TypeError("Failed to fetch dynamically imported module");
        return { startShellController: start };
      },
    );
    // One wait follows each failure, so two failures need 2 × 2,000 = 4,000 ms; with none the
    // clock moves by 0.
    await vi.advanceTimersByTimeAsync(failures * SHELL_SERVICES_RETRY_MS);
    await expect(loading).resolves.toBe(expected);
    expect(tries).toBe(attempts);
    expect(lines).toHaveLength(failures);
    if (failures > 0) expect(lines[0]).toMatch(/could not load \(attempt 1\): TypeError: Failed to fetch/);
  });

  it("stop trying once the shell is gone", async () => {
    let shown = true;
    let tries = 0;
    const loading = loadShellController(
      () => shown,
      async () => {
        tries += 1;
        throw new TypeError("Failed to fetch dynamically imported module");
      },
    );
    await vi.advanceTimersByTimeAsync(SHELL_SERVICES_RETRY_MS);
    shown = false;
    // The second try failed at 2,000 ms and is waiting. At 4,000 ms the loop asks `wanted` again,
    // gets false and returns null, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(5 * SHELL_SERVICES_RETRY_MS);
    await expect(loading).resolves.toBeNull();
    expect(tries).toBe(2);
  });

  it("find the starter in the code the shell loads", async () => {
    // A retry after a failed import would never wake on a fake clock that nobody advances.
    vi.useRealTimers();
    const loaded = await loadShellController(() => true);
    expect(loaded).toBeTypeOf("function");
  }, 30_000);
});
