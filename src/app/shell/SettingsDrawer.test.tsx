/*
 * Drives the open drawer with simulated pointer drags under a controlled clock and checks which of
 * them call onClose.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingsDrawer } from "./SettingsDrawer";

// Restoring the mocks gives performance.now back its real clock after each case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Drags across the panel from x 300 to `toX` (and `dy` down) over `ms`, in five moves, then lets go. */
function drag(toX: number, dy: number, ms: number) {
  // The drawer timestamps its samples with performance.now, so setting it here fixes the speed of
  // the drag.
  const clock = vi.spyOn(performance, "now");
  const panel = screen.getByRole("complementary", { name: "Settings" });
  clock.mockReturnValue(1000);
  fireEvent.pointerDown(panel, { clientX: 300, clientY: 400 });
  for (let step = 1; step <= 5; step++) {
    clock.mockReturnValue(1000 + (ms * step) / 5);
    fireEvent.pointerMove(panel, { clientX: 300 + ((toX - 300) * step) / 5, clientY: 400 + (dy * step) / 5 });
  }
  fireEvent.pointerUp(panel, { clientX: toX, clientY: 400 + dy });
}

describe("the settings drawer", () => {
  // The first drag covers -200 px in 100 ms, or -2000 px/s, and closes. The second makes -50 px in
  // 400 ms, or -125 px/s, short of the 200 needed. The last is fast enough at -1000 px/s but moves
  // 300 px up against 100 sideways.
  it.each<[string, number, number, number, boolean]>([
    ["a quick fling to the left", 100, 0, 100, true],
    ["a slow drag to the left", 250, 0, 400, false],
    ["a fling to the right", 400, 0, 100, false],
    ["a quick upward scroll that drifts left", 200, -300, 100, false],
  ])("%s closes it: %s", (_how, toX, dy, ms, closes) => {
    const onClose = vi.fn();
    render(
      <SettingsDrawer progress={1} onClose={onClose}>
        <p>Rows</p>
      </SettingsDrawer>,
    );
    drag(toX, dy, ms);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
