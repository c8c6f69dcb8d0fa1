/*
 * Runs the whole security map, lazy layers included, in a simulated page and checks its opening
 * view, its clustering and who receives a tap. The page does no layout, so fixed sizes are put on
 * the element prototype before the tests and the log is silenced for the same span. Each test
 * mounts through show, which supplies the providers and a default crowd, then reads the markers
 * back from the document by their accessible names.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWithValue } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { currentPositionProvider } from "../../../location";
import type { SecurityIncident } from "../../../incidents";
import { MAP_LAYERS } from "../../model/mapLayer";
import { SecurityMap } from "./SecurityMap";
import type { MapPosition, SecurityMapProps } from "./securityMapProps";

// The shipped land outline takes long to lay out in this test's page and is not what is tested here.
vi.mock("../../../location/widgets/map/offlineBasemap", () => ({
  // A promise that never settles keeps the basemap loading for the whole test, so neither its
  // success nor its failure path runs.
  loadOfflineBasemap: () => new Promise(() => undefined),
}));

const WIDTH = 400;
const HEIGHT = 600;
const sizes: [keyof HTMLElement, PropertyDescriptor | undefined][] = [];
/**
 * Starts as a function that does nothing, so afterAll can call it even if beforeAll stopped before
 * replacing it.
 */
let restoreLog = () => undefined as void;
beforeAll(() => {
  // Without a real canvas here every marker is the plain disc (named as the image would be), and says so.
  restoreLog = setDebugSink(() => undefined);
  for (const [name, value] of [
    ["clientWidth", WIDTH],
    ["clientHeight", HEIGHT],
  ] as const) {
    sizes.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    // Leaflet takes the map's size from its container's clientWidth and clientHeight. The property
    // has to be configurable, or it could not be defined again afterwards.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  restoreLog();
  for (const [name, descriptor] of sizes)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

const NOW = new Date();
/**
 * The 25 incidents run north in steps of 0.00002 degrees, roughly 2 metres, so the whole line is
 * only about 53 metres long and falls together at a city-wide zoom.
 */
const crowd: SecurityIncident[] = Array.from({ length: 25 }, (_, i) => ({
  id: `i${i}`,
  type: "kidnapping",
  description: "",
  location: { latitude: 6.5051 + i * 2e-5, longitude: 3.3801 },
  timestamp: NOW,
  evidenceUrls: [],
  reporterId: "",
  verificationStatus: "pending",
  threatScore: 85,
}));

/**
 * The given props are spread last and win over the defaults. All layers are on, and the current
 * position is overridden with null, so no test depends on a device location.
 */
function show(props: Partial<SecurityMapProps> = {}) {
  const all: SecurityMapProps = {
    incidents: crowd,
    hazards: [],
    threatZones: [],
    safeZones: [],
    missingPersons: [],
    vehicles: [],
    activeLayers: new Set(MAP_LAYERS),
    onMapTap: () => undefined,
    ...props,
  };
  return render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWithValue(currentPositionProvider, AsyncValue.data(null)),
      ]}
    >
      <SecurityMap {...all} />
    </ProviderScope>,
  );
}

/**
 * Reads the plain-disc markers only, which is the form the markers take in this page.
 */
const markerNames = () =>
  [...document.querySelectorAll(".zv-security-marker-plain")].map((marker) =>
    marker.getAttribute("aria-label"),
  );

// The map's own chunks load on first use: on a busy machine that takes a while.
describe("the security map", { timeout: 15_000 }, () => {
  it("opens over Lagos at zoom 12 with the crowd as one cluster, split by two presses of Zoom in", async () => {
    const user = userEvent.setup();
    show();
    const region = await screen.findByRole("region", { name: "Map" });
    expect(region.getAttribute("data-target")).toBe("6.5244,3.3792");
    await waitFor(() => expect(markerNames()).toEqual(["25 incidents"]));
    await user.click(screen.getByRole("button", { name: "Zoom in" }));
    // The names are expected to stay the same at zoom 13, so waitFor would pass at once on the old
    // markers. The fixed pause gives a wrong split time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(markerNames()).toEqual(["25 incidents"]);
    await user.click(screen.getByRole("button", { name: "Zoom in" }));
    // The second press reaches zoom 14, where the cluster gives way to one marker per incident.
    await waitFor(() => expect(markerNames()).toEqual(Array<string>(25).fill("Kidnapping")));
    await user.click(screen.getByRole("button", { name: "Zoom out" }));
    await waitFor(() => expect(markerNames()).toEqual(["25 incidents"]));
  });

  it("hands a tap on the map to its owner, and keeps a tap on a marker to the marker", async () => {
    const taps: MapPosition[] = [];
    const { container } = show({ onMapTap: (p) => taps.push(p) });
    await waitFor(() => expect(markerNames()).toEqual(["25 incidents"]));
    const cluster = document.querySelector('[aria-label="25 incidents"]') as HTMLElement;
    // The event bubbles as a real click does, so it reaches the map's container. An empty list
    // therefore shows that the marker's tap was not passed on as a map tap.
    await act(async () => cluster.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    expect(taps).toEqual([]);
    const map = container.querySelector(".leaflet-container") as HTMLElement;
    await act(async () => {
      // Aims at the middle of the 400 by 600 frame. This is the counterpart to the check above:
      // without it, a map that reported no taps at all would pass.
      map.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: WIDTH / 2, clientY: HEIGHT / 2 }));
    });
    expect(taps).toHaveLength(1);
  });
});
