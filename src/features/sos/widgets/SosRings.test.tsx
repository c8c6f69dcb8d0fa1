/*
 * Renders both ring components into a DOM and checks what they expose there: the svg with its
 * data-sweep, the head part, the status and group roles, and data-motion. Reduce motion is forced
 * by a call from outside the components, wrapped in act so that the re-render is done before the
 * next expectation.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { forceReduceMotion } from "../../../shared/theme/reduceMotion";
import { BreathingSosRing, SosSendRing } from "./SosRings";

// The forced setting is not tied to one render, so it is reset here to keep it out of the next
// test.
afterEach(() => {
  act(() => forceReduceMotion(null));
});

/**
 * Gives the drawn share of the circle as text with four decimals, or null when no svg is drawn.
 */
const sweepOf = (container: HTMLElement) =>
  container.querySelector("svg")?.getAttribute("data-sweep") ?? null;

describe("the SOS rings with reduce motion", () => {
  it("a sending ring is a still arc with its head, and vanishes at once when sending ends", () => {
    act(() => forceReduceMotion(true));
    const view = render(
      <SosSendRing sending>
        <button type="button">SOS</button>
      </SosSendRing>,
    );
    // The controller holds progress at 0.92 and the sweep scales that by 0.92 again, giving
    // "0.8464".
    expect(sweepOf(view.container)).toBe((0.92 * 0.92).toFixed(4));
    expect(view.container.querySelector('[data-part="head"]')).not.toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Sending your SOS");
    expect(screen.getByRole("group", { name: "Sending your SOS" })).toBeTruthy();
    view.rerender(
      <SosSendRing sending={false}>
        <button type="button">SOS</button>
      </SosSendRing>,
    );
    // No frame has to pass: the effect run by this rerender sets the progress to 0, which removes
    // the svg.
    expect(view.container.querySelector("svg")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("");
    expect(screen.queryByRole("group", { name: "Sending your SOS" })).toBeNull();
  });

  it("an idle ring draws nothing and leaves its button reachable", () => {
    const view = render(
      <SosSendRing sending={false}>
        <button type="button">SOS</button>
      </SosSendRing>,
    );
    expect(view.container.querySelector("svg")).toBeNull();
    expect(screen.getByRole("button", { name: "SOS" })).toBeTruthy();
  });

  it("the breathing ring stops at its peak when reduce motion is switched on, and breathes again when off", () => {
    const view = render(
      <BreathingSosRing>
        <span>Active</span>
      </BreathingSosRing>,
    );
    // Queried anew on each call, so every expectation reads the current attribute.
    const disc = () => view.container.querySelector("[data-motion]")?.getAttribute("data-motion");
    expect(disc()).toBe("breathing");
    act(() => forceReduceMotion(true));
    expect(disc()).toBe("held");
    act(() => forceReduceMotion(false));
    expect(disc()).toBe("breathing");
    expect(screen.getByText("Active")).toBeTruthy();
  });
});
