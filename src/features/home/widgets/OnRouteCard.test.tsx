/*
 * Renders the trip card against a fixed time and checks its countdown texts, the callback behind
 * each control and the blocking of the trip's buttons while busy. Each test goes through one
 * helper, which supplies an in-memory platform, builds a trip from an offset to that time and
 * returns the record of taps.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { TripWatchModel } from "../../location";
import { OnRouteCard } from "./OnRouteCard";

/**
 * Months count from zero, so this is noon on 1 June. The card gets the time as a prop, which is
 * why no clock has to be faked.
 */
const now = new Date(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

/**
 * The offset is added to the fixed time, so a negative value puts the ETA in the past.
 */
function card(etaInMs: number, busy = false) {
  const taps: string[] = [];
  render(
    <ProviderScope overrides={[overrideWithValue(platformProvider, createMemoryPlatform())]}>
      <OnRouteCard
        trip={new TripWatchModel("t1", "Ikeja City Mall", new Date(now.getTime() + etaInMs), "active")}
        totalMinutes={60}
        now={now}
        busy={busy}
        onOpen={() => taps.push("open")}
        onExtend={() => taps.push("extend")}
        onArrived={() => taps.push("arrived")}
        onCancel={() => taps.push("cancel")}
      />
    </ProviderScope>,
  );
  return taps;
}

describe("OnRouteCard", () => {
  // 90 minutes split into 1h 30m; 45 seconds round down to 0m but still count as left; 10 seconds
  // past the ETA already reads as overdue.
  it.each([
    [90 * MINUTE, "1h 30m", "left"],
    [45_000, "0m", "left"],
    [-10_000, "Overdue", "over your ETA"],
  ])("%i ms before the ETA reads %j %j", (eta, figures, unit) => {
    card(eta);
    expect(screen.getByText(figures)).toBeTruthy();
    expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.getByText("Ikeja City Mall")).toBeTruthy();
    expect(screen.getByText("Waiting for a location fix")).toBeTruthy();
  });

  it("each control runs its own action", () => {
    const taps = card(30 * MINUTE);
    // Matched by pattern because the same header button also holds the On-Route chip.
    fireEvent.click(screen.getByRole("button", { name: /Open map/ }));
    fireEvent.click(screen.getByRole("button", { name: "+15 min" }));
    fireEvent.click(screen.getByRole("button", { name: "I arrived safely" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel trip" }));
    expect(taps).toEqual(["open", "extend", "arrived", "cancel"]);
  });

  it("while the server is asked, the trip's buttons take no taps", () => {
    const taps = card(30 * MINUTE, true);
    // The header button is left out of this list, since opening the map does not depend on busy.
    for (const name of ["I arrived safely", "+15 min", "Cancel trip"]) {
      fireEvent.click(screen.getByRole("button", { name }));
    }
    expect(taps).toEqual([]);
  });
});
