import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { clearZVSnackBars, ZVOverlayHost } from "../../../shared/ui";
import { safeHavenStateProvider, type SafeHaven, type SafeHavenState } from "../../security-map";
import { REMEASURE_FAILED, SafeHavensSheet } from "./SafeHavensSheet";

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

function sheetOver(measurements: (() => Promise<SafeHavenState>)[]) {
  const platform = createMemoryPlatform();
  let next = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(safeHavenStateProvider, (_ref, sink) => {
        (measurements[next++] ?? measurements.at(-1)!)().then(
          (state) => sink.data(state),
          (error: unknown) => sink.error(error),
        );
      }),
    ],
  });
  render(
    <>
      <SafeHavensSheet container={container} initial={{ havens: [], measuredAt: new Date() }} />
      <ZVOverlayHost />
    </>,
  );
  return { platform };
}

const never = () => new Promise<SafeHavenState>(() => undefined);
const measured =
  (...havens: SafeHaven[]) =>
  async () => ({ havens, computedAt: new Date(), point: null });

afterEach(() => act(() => clearZVSnackBars()));

describe("SafeHavensSheet", () => {
  it("before the first measurement offers the national numbers, and dials them", async () => {
    const { platform } = sheetOver([never]);
    expect(
      screen.getByText("No verified local safe havens within 25 km of your current position."),
    ).toBeTruthy();
    expect(screen.getByText("Nigeria National Emergency")).toBeTruthy();
    expect(screen.getByText("Police Emergency Control")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "199" }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(["tel:199"]));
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
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([
        "tel:+2348033011052",
        "https://www.google.com/maps/dir/?api=1&destination=6.43,3.43",
      ]),
    );
  });

  it("a re-measure that fails says so and keeps the last list", async () => {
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
          const build = ++builds;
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
    render(<SafeHavensSheet container={container} initial={{ havens: [], measuredAt: new Date() }} />);
    await screen.findByText("Maroko Police");
    fireEvent.click(screen.getByRole("button", { name: "Re-measure from where I am now" }));
    await screen.findByRole("button", { name: "Re-measure from where I am now" });
    expect(screen.getByText("Evercare Hospital (Open)")).toBeTruthy();
  });
});
