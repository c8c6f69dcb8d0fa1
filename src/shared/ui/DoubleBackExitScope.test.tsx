/*
 * Tests the double back press against an in-memory back button, with a real overlay host that
 * renders the hint. Every test starts from a fresh port and a mounted scope, so exit calls and
 * listeners count from zero. Fake timers also move `Date.now`, which the scope uses to measure the
 * gap between presses.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton, type MemoryBackButton } from "../../platform/backButton/memory";
import { BackButtonProvider } from "./back/BackButtonContext";
import { DoubleBackExitScope } from "./DoubleBackExitScope";
import { showZVSnackBar } from "./overlay/overlayStore";
import { ZVOverlayHost } from "./overlay/ZVOverlayHost";

let back: MemoryBackButton;

beforeEach(() => {
  vi.useFakeTimers();
  back = createMemoryBackButton();
  render(
    <BackButtonProvider port={back}>
      <DoubleBackExitScope>
        <p>Home</p>
      </DoubleBackExitScope>
      <ZVOverlayHost />
    </BackButtonProvider>,
  );
});
afterEach(() => vi.useRealTimers());

const status = () => screen.getByRole("status").textContent;

describe("DoubleBackExitScope", () => {
  // The window includes its end: a gap of exactly 2000 ms still closes the app, while 2500 ms
  // counts as a first press and shows the hint again.
  it.each([
    [1500, 1],
    [2000, 1],
    [2500, 0],
  ])("a second press %s ms after the hint closes the app %s time(s)", (gap, exits) => {
    act(() => void back.press());
    expect(status()).toBe("Press back again to exit");
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    act(() => void back.press());
    expect(back.exitCalls).toBe(exits);
    if (exits === 0) expect(status()).toBe("Press back again to exit");
  });

  it("keeps the page: the press is taken, not passed on", () => {
    expect(back.listenerCount).toBe(1);
    act(() => void back.press());
    expect(screen.getByText("Home")).toBeTruthy();
  });

  it("replaces a snack bar on screen with the hint", async () => {
    let reason: string | undefined;
    act(() => {
      void showZVSnackBar("Guardian added").then((r) => (reason = r));
    });
    act(() => void back.press());
    // Lets pending promise callbacks run, so that `reason` is set before it is checked.
    await act(async () => {});
    expect(reason).toBe("hidden");
    expect(status()).toBe("Press back again to exit");
  });
});
