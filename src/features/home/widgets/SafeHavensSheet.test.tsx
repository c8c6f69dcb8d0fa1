/*
 * These tests render the safe-haven sheet over a real provider container whose haven provider is
 * replaced by scripted answers, and read the result from the screen. The helper hands out one
 * scripted measurement per provider build, so the first answers the opening sheet and the next
 * answers the re-measure button. Calls and directions end in the memory platform's launcher, which
 * records the addresses instead of opening them. The last test builds its own container, because
 * it needs two values from a single build.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { clearZVSnackBars, ZVOverlayHost } from "../../../shared/ui";
import { safeHavenStateProvider, type SafeHaven, type SafeHavenState } from "../../security-map";
import { LOOKUP_FAILED, MEASURING, NO_POSITION, REMEASURE_FAILED, SafeHavensSheet } from "./SafeHavensSheet";

/**
 * Both position and distance are fixed, so every haven made here shows the same "850 m, Ahmadu
 * Bello Way" line and the same directions address; tests tell them apart by name. Without a phone
 * argument the field stays undefined, which is what hides the call button.
 */
const haven = (id: string, name: string, phone?: string): SafeHaven => ({
  id,
  name,
  type: "police",
  latitude: 6.43,
  longitude: 3.43,
  address: "Ahmadu Bello Way",
  phone,
  distanceMeters: 850,
  distanceLabel: "850 m",
  navigationUrl: "https://www.google.com/maps/dir/?api=1&destination=6.43,3.43",
});

/**
 * Renders the sheet in its measuring state, with the overlay host beside it so that snack bar
 * texts can be found on screen. The list must hold at least one measurement.
 */
function sheetOver(measurements: (() => Promise<SafeHavenState>)[]) {
  const platform = createMemoryPlatform();
  let next = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(safeHavenStateProvider, (_ref, sink) => {
        // Each build of the provider takes the next measurement, and builds beyond the end repeat
        // the last one. With two entries, the first build takes index 0, an invalidation takes
        // index 1, and a third build would take index 1 again.
        (measurements[next++] ?? measurements.at(-1)!)().then(
          (state) => sink.data(state),
          (error: unknown) => sink.error(error),
        );
      }),
    ],
  });
  render(
    <>
      <SafeHavensSheet container={container} initial={{ kind: "measuring" }} />
      <ZVOverlayHost />
    </>,
  );
  return { platform };
}

/**
 * A promise that stays pending, so the provider gives neither data nor an error and the sheet
 * remains in its first state.
 */
const never = () => new Promise<SafeHavenState>(() => undefined);
/**
 * The point is null here, so with no havens the sheet counts as not located and says it waits for
 * a position; with at least one haven it counts as located all the same.
 */
const measured =
  (...havens: SafeHaven[]) =>
  async () => ({ havens, computedAt: new Date(), point: null });

// Snack bars are held outside the rendered tree, so one left by a test could otherwise be found by
// the next. The clearing runs in act because a mounted host may redraw from it.
afterEach(() => act(() => clearZVSnackBars()));

describe("SafeHavensSheet", () => {
  it("until the first answer it says it is measuring, not that it measured none within 25 km, and offers the national numbers", async () => {
    const { platform } = sheetOver([never]);
    expect(screen.getByText(MEASURING)).toBeTruthy();
    expect(screen.queryByText(/vetted sanctuaries, measured/)).toBeNull();
    expect(screen.queryByText(/No verified local safe havens/)).toBeNull();
    expect(screen.getByText("Nigeria National Emergency")).toBeTruthy();
    expect(screen.getByText("Police Emergency Control")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "199" }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(["tel:199"]));
  });

  it.each<[string, () => Promise<SafeHavenState>, string, string]>([
    [
      "a measurement that found none",
      async () => ({ havens: [], computedAt: new Date(), point: { latitude: 6.52, longitude: 3.38 } }),
      "0 vetted sanctuaries, measured just now",
      "No verified local safe havens within 25 km of your current position.",
    ],
    ["a measurement without a position", measured(), "Waiting for your position", NO_POSITION],
    [
      "a failed lookup",
      () => Promise.reject(new Error("no fix")),
      "Could not look up safe havens",
      LOOKUP_FAILED,
    ],
  ])("after %s it says so, with the national numbers", async (_name, answer, subtitle, line) => {
    sheetOver([answer]);
    await screen.findByText(line);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText(MEASURING)).toBeNull();
    expect(screen.getByText("Nigeria National Emergency")).toBeTruthy();
  });

  it("switches to the measured havens, with a call only where a haven has a phone", async () => {
    const { platform } = sheetOver([
      measured(haven("a", "Maroko Police", "+2348033011052"), haven("b", "Ikoyi Post")),
    ]);
    await screen.findByText("Maroko Police");
    expect(screen.getByText("2 vetted sanctuaries, measured just now")).toBeTruthy();
    expect(screen.getAllByText("850 m, Ahmadu Bello Way")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Call Ikoyi Post" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Call Maroko Police" }));
    fireEvent.click(screen.getByRole("button", { name: "Directions to Ikoyi Post" }));
    // The launcher is called without being awaited by the click, hence the wait. The list is
    // compared in order: the call first, then the directions.
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([
        "tel:+2348033011052",
        "https://www.google.com/maps/dir/?api=1&destination=6.43,3.43",
      ]),
    );
  });

  it("a re-measure that fails says so and keeps the last list", async () => {
    // The first build succeeds and the second, started by the button, rejects; the provider's
    // error must then reach the snack bar without replacing the list.
    sheetOver([measured(haven("a", "Maroko Police")), () => Promise.reject(new Error("offline"))]);
    await screen.findByText("Maroko Police");
    fireEvent.click(screen.getByRole("button", { name: "Re-measure from where I am now" }));
    await screen.findByText(REMEASURE_FAILED);
    expect(screen.getByText("Maroko Police")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Re-measure from where I am now" })).toBeTruthy();
  });

  it("regression: the measurement that follows a re-measure at once stays on screen", async () => {
    let builds = 0;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWith(safeHavenStateProvider, (_ref, sink) => {
          // Build 1 is the opening measurement and gives one haven; build 2 comes from the button
          // and gives one haven, then two.
          const build = ++builds;
          // Both values of build 2 are sent in the same microtask, with no gap between them. The
          // re-measure settles on the first, but its continuation runs only after the second is in
          // the container, so putting the first on screen would undo the newer list.
          void Promise.resolve().then(() => {
            sink.data({ havens: [haven("a", "Maroko Police")], computedAt: new Date(), point: null });
            if (build > 1) {
              const found = haven("b", "Evercare Hospital (Open)");
              sink.data({
                havens: [haven("a", "Maroko Police"), found],
                computedAt: new Date(),
                point: null,
              });
            }
          });
        }),
      ],
    });
    render(<SafeHavensSheet container={container} initial={{ kind: "measuring" }} />);
    await screen.findByText("Maroko Police");
    fireEvent.click(screen.getByRole("button", { name: "Re-measure from where I am now" }));
    // The button is replaced by a spinner during a re-measure, so finding it again means the run
    // has ended and its final state is on screen.
    await screen.findByRole("button", { name: "Re-measure from where I am now" });
    expect(screen.getByText("Evercare Hospital (Open)")).toBeTruthy();
  });
});
