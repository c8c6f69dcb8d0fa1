/*
 * Drives the swipe component with simulated mouse pointers and a fake clock. Distance, speed and
 * the exit animation all depend on time, so the tests move the clock by hand between events and
 * rely on `performance.now` and animation frames following it. They cover the distance limit, the
 * single callback, the background, and the sharing of vertical movement with a scrolling list or
 * page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { CSSProperties } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZVSwipeAway } from "./ZVSwipeAway";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * This is the moving content; the pointer handlers sit on its parent, which the events reach by
 * bubbling.
 */
const target = () => screen.getByRole("group", { name: "Swipe in any direction to dismiss" });
const pointer = (x: number, y: number) => ({
  pointerId: 1,
  pointerType: "mouse",
  button: 0,
  clientX: x,
  clientY: y,
});

/** A slow mouse drag by dx, dy (it rests before release, so it carries no speed). */
function slowDrag(dx: number, dy = 0) {
  const el = target();
  fireEvent.pointerDown(el, pointer(0, 0));
  // Four equal steps: a drag of 80 moves to 20, 40, 60 and 80. The first step is already past the
  // 4 px a mouse must travel before a press becomes a drag.
  for (let i = 1; i <= 4; i++) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
    fireEvent.pointerMove(el, pointer((dx * i) / 4, (dy * i) / 4));
  }
  // The rest lets the measured speed die away, so that distance alone decides the release.
  act(() => {
    vi.advanceTimersByTime(100);
  });
  fireEvent.pointerUp(el, pointer(dx, dy));
}

describe("ZVSwipeAway", () => {
  // The limit lies at 80 px in either direction; 79 px falls short and the content goes back.
  it.each([
    [79, false],
    [80, true],
    [-80, true],
  ])("a slow drag of %s px dismisses: %s", (dx, dismissed) => {
    const onDismissed = vi.fn();
    render(
      <ZVSwipeAway onDismissed={onDismissed}>
        <p>Banner</p>
      </ZVSwipeAway>,
    );
    slowDrag(dx);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (!dismissed) expect(target().style.transform).toBe("translate(0px, 0px)");
  });

  it("calls onDismissed once, after the 180 ms exit, ignoring drags that arrive meanwhile", () => {
    const onDismissed = vi.fn();
    render(
      <ZVSwipeAway onDismissed={onDismissed}>
        <p>Banner</p>
      </ZVSwipeAway>,
    );
    slowDrag(120);
    // No time passes within this drag; it tests that a running or finished exit takes no new
    // input.
    const quickDrag = (dx: number) => {
      fireEvent.pointerDown(target(), pointer(0, 0));
      fireEvent.pointerMove(target(), pointer(dx, 0));
      fireEvent.pointerUp(target(), pointer(dx, 0));
    };
    act(() => {
      vi.advanceTimersByTime(150);
    });
    // 150 of the 180 ms have passed, so the exit is still under way and the callback must not have
    // come yet.
    quickDrag(-200);
    expect(onDismissed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(onDismissed).toHaveBeenCalledTimes(1);
    // The component is still mounted here, since nothing removed it; even then a further drag must
    // not report a second dismissal.
    quickDrag(150);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it("reveals the background only once the content has moved", () => {
    render(
      <ZVSwipeAway onDismissed={() => undefined} background={<span>Delete</span>}>
        <p>Row</p>
      </ZVSwipeAway>,
    );
    // At rest the background is not in the DOM at all, rather than merely covered.
    expect(screen.queryByText("Delete")).toBeNull();
    const el = target();
    fireEvent.pointerDown(el, pointer(0, 0));
    fireEvent.pointerMove(el, pointer(30, 0));
    expect(screen.getByText("Delete")).toBeTruthy();
  });

  describe("a vertical drag of 140 px", () => {
    // Without layout both heights are 0 and the page would never count as scrollable. The tests
    // put own properties over the built-in getters; `configurable` is what allows deleting them
    // afterwards, which brings the getters back.
    const page = document.documentElement;
    afterEach(() => {
      Reflect.deleteProperty(page, "scrollHeight");
      Reflect.deleteProperty(page, "clientHeight");
    });
    const tallPage = () => {
      Object.defineProperty(page, "scrollHeight", { configurable: true, value: 2400 });
      Object.defineProperty(page, "clientHeight", { configurable: true, value: 800 });
    };

    // Columns: test name, whether the page is taller than the window, style of a wrapper (null for
    // none), and whether the drag dismisses.
    it.each<[string, boolean, CSSProperties | null, boolean]>([
      ["inside a vertical list is left to the list", false, { overflowY: "auto", height: 200 }, false],
      ["on a page taller than the window is left to the page", true, null, false],
      ["on a fixed layer over a tall page moves the content away", true, { position: "fixed" }, true],
    ])("%s", (_name, tall, wrapper, dismissed) => {
      if (tall) tallPage();
      const onDismissed = vi.fn();
      const swipe = (
        <ZVSwipeAway onDismissed={onDismissed}>
          <p>Row</p>
        </ZVSwipeAway>
      );
      render(wrapper ? <div style={wrapper}>{swipe}</div> : swipe);
      slowDrag(0, 140);
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
      // The parent is the component's root. `pan-y` leaves vertical touch movement to the
      // browser's scrolling; `none` hands it all to the component.
      expect((target().parentElement as HTMLElement).style.touchAction).toBe(dismissed ? "none" : "pan-y");
    });
  });

  // The ordinary drag ignores vertical movement here, so the dismissal has to come from the
  // separate fling tracking. Five moves of 30 px, 25 ms apart, make 150 px at about 1200 px per
  // second, and the list's `scrollTop` is 0.
  it("inside a vertical list at its top, a fast downward fling dismisses", () => {
    const onDismissed = vi.fn();
    render(
      <div style={{ overflowY: "auto", height: 200 }}>
        <ZVSwipeAway onDismissed={onDismissed}>
          <p>Row</p>
        </ZVSwipeAway>
      </div>,
    );
    const el = target();
    fireEvent.pointerDown(el, pointer(0, 0));
    for (let i = 1; i <= 5; i++) {
      act(() => {
        vi.advanceTimersByTime(25);
      });
      fireEvent.pointerMove(el, pointer(0, 30 * i));
    }
    // Released with no pause after the last move, so the speed is still there to be measured.
    fireEvent.pointerUp(el, pointer(0, 150));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
