/*
 * Checks that reduced motion follows both the emulated device setting, read afresh each time, and
 * the forced value, which must also re-render a mounted component.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { forceReduceMotion, readReduceMotion } from "./reduceMotion";
import { useReduceMotion } from "../ui/motion/useReduceMotion";
import { ZVTheme } from "./zvTheme";

interface HappyWindow {
  happyDOM: { settings: { device: { prefersReducedMotion: string } } };
}
const device = () => (window as unknown as HappyWindow).happyDOM.settings.device;

// The forced value lives in the module and the device setting on the shared window, so either
// would leak into the next test.
afterEach(() => {
  forceReduceMotion(null);
  device().prefersReducedMotion = "no-preference";
});

function Probe() {
  return <span>{useReduceMotion() ? "still" : "moving"}</span>;
}

describe("reduce motion", () => {
  it("follows the system setting on every read", () => {
    expect(ZVTheme.reduceMotion).toBe(false);
    device().prefersReducedMotion = "reduce";
    expect(ZVTheme.reduceMotion).toBe(true);
    expect(readReduceMotion()).toBe(true);
  });

  it("re-renders components when the value changes", () => {
    render(<Probe />);
    expect(screen.getByText("moving")).toBeTruthy();
    // `act` flushes the re-render before the next line looks for the text.
    act(() => forceReduceMotion(true));
    expect(screen.getByText("still")).toBeTruthy();
  });
});
