/*
 * Checks that a failed load is repeated until it succeeds, in one test when the signal returns and
 * in the other after a pause. A hand-driven signal stands in for the page's own, so each test
 * decides what the retry waits for.
 */
import { describe, expect, it, vi } from "vitest";
import { FIRST_RETRY_MS, retryingLoad, type LoadSignal } from "./retryingLoad";

function switchableSignal(online: boolean) {
  const listeners = new Set<() => void>();
  const signal: LoadSignal = {
    online: () => online,
    onReturn: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  return {
    signal,
    comeBack: () => {
      // Set before the callbacks run, so a wait that begins afterwards sees signal and sets a
      // timer.
      online = true;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe("retryingLoad", () => {
  it("waits for the signal after a failed load, then loads again, once for every caller", async () => {
    const phone = switchableSignal(false);
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const untilLoaded = retryingLoad(load, phone.signal);
    const first = untilLoaded();
    const second = untilLoaded();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    phone.comeBack();
    await expect(first).resolves.toBe("code");
    await expect(second).resolves.toBe("code");
    await expect(untilLoaded()).resolves.toBe("code");
    // Three callers, two loads: the failed one and its repeat. The third caller gets the promise
    // already kept.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("tries again after a pause when the load failed with signal", async () => {
    vi.useFakeTimers();
    try {
      const load = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new Error("reset"))
        .mockResolvedValue("code");
      const loaded = retryingLoad(load, switchableSignal(true).signal)();
      // The async form also runs promise callbacks, which the rejected load needs to reach its
      // pause.
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
      await expect(loaded).resolves.toBe("code");
    } finally {
      vi.useRealTimers();
    }
  });
});
