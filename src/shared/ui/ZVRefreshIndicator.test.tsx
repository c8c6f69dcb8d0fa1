/*
 * Drives the pull gesture with a simulated mouse and checks both the refresh threshold and the
 * size of the arrow core. The DOM used in tests has no layout, so the view height is mocked, and
 * fake timers stand in for the waiting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZVRefreshIndicator } from "./ZVRefreshIndicator";

beforeEach(() => {
  vi.useFakeTimers();
  // A 600 px tall scroll view: the pull arms at 100 px.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const mouse = (y: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: 10, clientY: y });

function renderList(onRefresh: () => Promise<unknown>) {
  render(
    <ZVRefreshIndicator onRefresh={onRefresh}>
      <p>Row</p>
    </ZVRefreshIndicator>,
  );
  // The row's direct parent is the scroll view, the element that listens for the press.
  return screen.getByText("Row").parentElement as HTMLElement;
}

describe("ZVRefreshIndicator", () => {
  // One distance lies beyond the 100 px threshold and one short of it.
  it.each([
    [130, true],
    [60, false],
  ])("a mouse pull of %s px refreshes: %s", async (distance, refreshes) => {
    const onRefresh = vi.fn(async () => undefined);
    const scroller = renderList(onRefresh);
    fireEvent.pointerDown(scroller, mouse(100));
    // Moves and the release go to `window`, where the component listens once the press has begun.
    fireEvent.pointerMove(window, mouse(100 + distance));
    fireEvent.pointerUp(window, mouse(100 + distance));
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("half-way shows the arrow core at 0.65 of its size", () => {
    const scroller = renderList(async () => undefined);
    fireEvent.pointerDown(scroller, mouse(0));
    fireEvent.pointerMove(window, mouse(50));
    // 50 of 100 px gives a value of 0.5, and 0.5 * 0.7 + 0.3 = 0.65.
    expect(document.querySelector("[data-scale]")?.getAttribute("data-scale")).toBe("0.650");
  });
});
