/*
 * Mounts the map's layers directly in a bare Leaflet map and checks clustering, redraw timing, the
 * other overlays and the camera's limits. Marker images come from a fake source whose promises a
 * test can hold back, which makes the order of overlapping redraws controllable. The show helper
 * renders everything, and a small child component hands the Leaflet instance to a module variable
 * so that tests can move the camera themselves. Frame sizes are patched for the whole file, and
 * one Leaflet browser flag for the redraw tests alone.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { Browser, type Map as LeafletMap } from "leaflet";
import { useEffect } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MapContainer, useMap } from "react-leaflet";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type { SecurityIncident, SuspiciousVehicle, ThreatZone } from "../../../incidents";
import { MAP_LAYERS, type MapLayer } from "../../model/mapLayer";
import type { MarkerImage } from "../../service/markerImageGenerator";
import type { MarkerImageSource } from "./securityMapOverlays";
import { SecurityMapLayers, type SecurityMapLayersProps } from "./SecurityMapLayers";
import type { MapPosition } from "./securityMapProps";

/**
 * A fixed instant serves both as the incidents' timestamp and as the clock passed to the layers,
 * so results don't depend on the day the tests run.
 */
const NOW = new Date("2026-03-02T12:00:00Z");
const LAGOS: MapPosition = { latitude: 6.5244, longitude: 3.3792 };

// happy-dom lays nothing out: the map is given a phone-sized frame to draw into.
const sizes: [keyof HTMLElement, PropertyDescriptor | undefined][] = [];
beforeAll(() => {
  for (const [name, value] of [
    ["clientWidth", 400],
    ["clientHeight", 600],
  ] as const) {
    sizes.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    // Leaflet reads these two properties from the container to learn the map's size, so they are
    // replaced on the prototype before a map exists.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [name, descriptor] of sizes)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

function incident(id: string, latitude: number, longitude: number): SecurityIncident {
  return {
    id,
    type: "robbery",
    description: "",
    location: { latitude, longitude },
    timestamp: NOW,
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: "pending",
    threatScore: 20,
  };
}

/** `count` incidents a few metres apart beside central Lagos: one cell up to zoom 13, split from zoom 14. */
const crowdNear = (count: number, latitude = 6.5051, longitude = 3.3801, prefix = "i") =>
  Array.from({ length: count }, (_, i) => incident(`${prefix}${i}`, latitude + i * 2e-5, longitude));

/** Marker images on demand; each asked image waits until the test lets it go, when `held`. */
function testImages({ held = false } = {}) {
  // Holds one resolver per unanswered image, in the order asked.
  const waiting: (() => void)[] = [];
  // Counts requests whether or not they are held, which lets a test detect a redraw that leaves
  // the markers looking the same.
  let asked = 0;
  const images: MarkerImageSource = {
    generate: (_colour, glyph, size, options = {}) => {
      asked++;
      const image: MarkerImage = { url: `data:image/png;base64,${glyph}${options.count ?? ""}`, edge: size };
      if (!held) return Promise.resolve(image);
      // Resolving is deferred to release, and the image is already built, so a late answer still
      // carries the data of its own request.
      return new Promise((resolve) => waiting.push(() => resolve(image)));
    },
  };
  return {
    images,
    // A function rather than the number itself, since a plain property would stay at its value
    // from the moment of return.
    asked: () => asked,
    /** Lets the images asked so far go, oldest first (or only those from `from` on). */
    release: (from = 0) => waiting.splice(from).forEach((go) => go()),
    // Only requests still held are counted: release removes the entries it lets go, so the number
    // falls and can rise again as a redraw asks for its next image.
    waiting: () => waiting.length,
  };
}

let map: LeafletMap | undefined;
const keepMap = (shown: LeafletMap) => {
  map = shown;
};
/**
 * useMap works only below a MapContainer, so this empty component is rendered inside it just to
 * get hold of the instance.
 */
function MapGrab() {
  const shown = useMap();
  useEffect(() => keepMap(shown), [shown]);
  return null;
}

/**
 * The second argument sets the map's own options. A zoomSnap of 1 keeps whole zoom levels, while 0
 * permits values such as 12.4. Animation is off so that a zoom change is complete without waiting
 * for a transition.
 */
function show(props: Partial<SecurityMapLayersProps>, { zoom = 12, zoomSnap = 1 } = {}) {
  const all: SecurityMapLayersProps = {
    incidents: [],
    hazards: [],
    threatZones: [],
    safeZones: [],
    missingPersons: [],
    vehicles: [],
    activeLayers: new Set(MAP_LAYERS),
    now: () => NOW,
    ...props,
  };
  const tree = (next: Partial<SecurityMapLayersProps>) => (
    <MapContainer
      center={[LAGOS.latitude, LAGOS.longitude]}
      zoom={zoom}
      zoomSnap={zoomSnap}
      zoomAnimation={false}
      style={{ width: 400, height: 600 }}
    >
      <MapGrab />
      <SecurityMapLayers {...all} {...next} />
    </MapContainer>
  );
  const view = render(tree({}));
  // Rerendering the same tree keeps the Leaflet map and its camera and changes only the layers'
  // props. Each update starts from the props first given to show, so changes from an earlier
  // update don't carry over.
  return { ...view, update: (next: Partial<SecurityMapLayersProps>) => view.rerender(tree(next)) };
}

const theMap = () => {
  if (!map) throw new Error("the map is not up");
  return map;
};
/**
 * A marker drawn as an image has its name in alt, and a plain disc has it in aria-label, so both
 * forms can be compared in one list.
 */
const markerNames = () =>
  [...document.querySelectorAll(".leaflet-marker-icon")].map(
    (marker) => marker.getAttribute("alt") ?? marker.getAttribute("aria-label"),
  );
/**
 * Wrapped in act so that React work set off by Leaflet's zoom events is flushed before the test
 * goes on.
 */
const zoomTo = (zoom: number) =>
  act(async () => {
    theMap().setZoom(zoom, { animate: false });
  });

describe("incident clusters on the map", () => {
  it("shows a crowd as one cluster named by its count, and splits it once zoomed in to 14", async () => {
    const { images } = testImages();
    show({ incidents: crowdNear(25), markerImages: images });
    expect(await screen.findByRole("button", { name: "25 incidents" })).toBeTruthy();
    await zoomTo(14);
    await waitFor(() => expect(markerNames()).toHaveLength(25));
    // The set reduces 25 equal names to one, which shows that no cluster marker is left among
    // them.
    expect(new Set(markerNames())).toEqual(new Set(["Robbery"]));
  });

  it("a tap on a cluster brings the camera to its centre at zoom 15", async () => {
    const { images } = testImages();
    show({ incidents: crowdNear(25), markerImages: images });
    const cluster = await screen.findByRole("button", { name: "25 incidents" });
    await act(async () => cluster.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    await waitFor(() => expect(theMap().getZoom()).toBe(15));
    // The crowd's indices run from 0 to 24 with a mean of 12, so the centre's latitude is 6.5051 +
    // 12 × 0.00002 = 6.50534. Five decimals are enough to tell it from the neighbouring incidents.
    expect(theMap().getCenter().lat).toBeCloseTo(6.5051 + 12 * 2e-5, 5);
    expect(theMap().getCenter().lng).toBeCloseTo(3.3801, 5);
  });

  it("a tap on a one-incident cluster leaves the camera where it is", async () => {
    const { images } = testImages();
    // The extra incident lies more than 0.1 degrees away from the crowd in both directions, so it
    // gets a marker of its own, named by its type and not by a count.
    show({ incidents: [...crowdNear(25), incident("far", 6.61, 3.51)], markerImages: images });
    const alone = await screen.findByRole("button", { name: "Robbery" });
    await act(async () => alone.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    expect(theMap().getZoom()).toBe(12);
    expect(theMap().getCenter().lat).toBeCloseTo(LAGOS.latitude, 6);
  });

  it("a marker whose image could not be drawn is a plain disc that keeps its name", async () => {
    const restore = setDebugSink(() => undefined);
    try {
      // The generator rejects every request, so the marker must appear without an image. The debug
      // sink is silenced around it and restored in finally, even if an expectation throws.
      show({
        incidents: [incident("one", 6.5, 3.37)],
        markerImages: { generate: () => Promise.reject(new Error("no canvas")) },
      });
      await waitFor(() => expect(markerNames()).toEqual(["Robbery"]));
      expect(document.querySelector(".zv-security-marker-plain")).not.toBeNull();
    } finally {
      restore();
    }
  });
});

describe("when the map redraws", () => {
  // Leaflet keeps zoom levels whole where it finds no 3D transforms (as in this test's page); a phone has them.
  const browser = Browser as { any3d: boolean };
  let any3d = browser.any3d;
  beforeAll(() => {
    any3d = browser.any3d;
    // With this flag Leaflet honours zoomSnap, without it zoom levels snap to whole numbers. The
    // flag sits on an object shared by all maps, so the earlier value is put back afterwards.
    browser.any3d = true;
  });
  afterAll(() => {
    browser.any3d = any3d;
  });

  // A redraw depends on the rounded zoom. From 12.4 to 12.6 it goes from 12 to 13, while 12.6 and
  // 13.4 both round to 13, even though that zoom change is larger.
  it.each([
    { case: "12.4 to 12.6 (13 differs from 12)", from: 12.4, to: 12.6, redraws: true },
    { case: "12.6 to 13.4 (both 13)", from: 12.6, to: 13.4, redraws: false },
    { case: "13.6 to 14.4 (both 14)", from: 13.6, to: 14.4, redraws: false },
  ])("zooming from $case redraws: $redraws", async ({ from, to, redraws }) => {
    const { images, asked } = testImages();
    show({ incidents: [incident("one", 6.5, 3.37)], markerImages: images }, { zoom: from, zoomSnap: 0 });
    await waitFor(() => expect(markerNames()).toHaveLength(1));
    // Confirms the map really opened at the fractional zoom. If it had snapped to a whole level,
    // the cases below would prove nothing about rounding.
    expect(theMap().getZoom()).toBe(from);
    const before = asked();
    await zoomTo(to);
    expect(theMap().getZoom()).toBe(to);
    // Gives a redraw time to ask for its images, since the cases that expect none could otherwise
    // pass simply by looking too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked() > before).toBe(redraws);
  });

  // Both levels round to 14, so crossing 14 here starts no redraw. The grouping itself does not
  // follow the rounded level: at 13.6 the crowd is still one cluster.
  it("clusters drawn at 13.6 stay at 14.4, until the next trigger", async () => {
    const { images } = testImages();
    const incidents = crowdNear(25);
    const view = show({ incidents, markerImages: images }, { zoom: 13.6, zoomSnap: 0 });
    await screen.findByRole("button", { name: "25 incidents" });
    await zoomTo(14.4);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(markerNames()).toEqual(["25 incidents"]);
    // The copy holds the same incidents in a new array, and that new identity is enough to trigger
    // a redraw at 14.4, where the crowd splits.
    view.update({ incidents: [...incidents] });
    await waitFor(() => expect(markerNames()).toHaveLength(25));
  });

  it("a redraw started later wins over an older one that ends after it", async () => {
    const slow = testImages({ held: true });
    const view = show({ incidents: [incident("old", 6.5, 3.37)], markerImages: slow.images });
    // The older redraw is now stuck on its only image, at index 0 of the waiting list, and stays
    // there until the last release.
    await waitFor(() => expect(slow.waiting()).toBe(1));
    view.update({ incidents: [incident("new", 6.51, 3.38), incident("newer", 6.52, 3.38)] });
    await waitFor(() => expect(slow.waiting()).toBe(2));
    // The newer redraw asks its images one after the other; let every one go, the older redraw's last.
    slow.release(1);
    // The first release freed index 1, leaving one held request. The count returns to 2 when the
    // newer redraw asks for its second image.
    await waitFor(() => expect(slow.waiting()).toBe(2));
    slow.release(1);
    await waitFor(() => expect(markerNames()).toHaveLength(2));
    // Now the older redraw gets its image, after the newer one has published. If it still
    // published, the list would drop to the single old marker.
    slow.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(markerNames()).toHaveLength(2);
  });

  it("a redraw that ends after the map was closed publishes nothing and raises nothing", async () => {
    const slow = testImages({ held: true });
    const errors: unknown[] = [];
    const catcher = (event: ErrorEvent) => errors.push(event.error);
    // An exception thrown in a late callback would not reach the test's own code, so it is
    // collected from the window instead.
    window.addEventListener("error", catcher);
    const view = show({ incidents: [incident("one", 6.5, 3.37)], markerImages: slow.images });
    await waitFor(() => expect(slow.waiting()).toBe(1));
    view.unmount();
    // The image arrives only after the unmount, so the redraw resumes with its map already gone.
    slow.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    window.removeEventListener("error", catcher);
    expect(errors).toEqual([]);
    expect(markerNames()).toEqual([]);
  });
});

describe("what else the map shows", () => {
  it("reads a vehicle's popup from its type and sightings", async () => {
    const vehicle: SuspiciousVehicle = {
      id: "v",
      plateNumber: "KJA-123AB",
      reportHistory: [],
      status: "active",
      reportCount: 1,
      watcherIds: [],
      lastKnownLocation: { latitude: 6.52, longitude: 3.37 },
    };
    show({ vehicles: [vehicle], markerImages: testImages().images });
    const marker = await screen.findByRole("button", { name: "KJA-123AB" });
    await act(async () => marker.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    // Throwing makes waitFor try again until the popup exists, and the element it finds is then
    // returned to the test.
    const popup = await waitFor(() => {
      const found = document.querySelector(".leaflet-popup-content");
      if (!found) throw new Error("no popup");
      return found;
    });
    // textContent joins neighbouring elements without a space, which is why the plate number runs
    // straight into the details.
    expect(popup.textContent).toBe("KJA-123ABVehicle, 1 sighting");
  });

  it.each([
    { case: "no route", points: undefined, lines: 0 },
    { case: "a route of one point", points: [LAGOS], lines: 0 },
    { case: "a route of two points", points: [LAGOS, { latitude: 6.53, longitude: 3.39 }], lines: 1 },
  ])("$case draws $lines dashed lime line", ({ points, lines }) => {
    // Without points the prop is left out altogether rather than passed as undefined.
    const { container } = show({
      ...(points ? { routePoints: points } : {}),
      markerImages: testImages().images,
    });
    const drawn = container.querySelectorAll("path.zv-route");
    // The count comes first because the loop below has nothing to check when no line is drawn. A
    // single point gives no line, as a line needs two ends.
    expect(drawn).toHaveLength(lines);
    for (const line of drawn) {
      expect(line.getAttribute("stroke")).toBe("rgba(163, 230, 53, 1)");
      expect(line.getAttribute("stroke-width")).toBe("5");
      expect(line.getAttribute("stroke-dasharray")).toBe("20 10");
      expect(line.getAttribute("stroke-linecap")).toBe("butt");
    }
  });

  it("draws a threat zone as a faint circle that lets taps through", async () => {
    const zone: ThreatZone = {
      id: "z",
      center: LAGOS,
      radius: 500,
      riskScore: 90,
      threatLevel: "critical",
      incidentCount: 4,
      lastUpdated: NOW,
    };
    const { container } = show({ threatZones: [zone], markerImages: testImages().images });
    const circle = await waitFor(() => {
      const found = container.querySelector("path.zv-threat-zone");
      if (!found) throw new Error("no circle");
      return found;
    });
    expect(circle.getAttribute("fill")).toBe("rgba(220, 38, 38, 1)");
    expect(circle.getAttribute("fill-opacity")).toBe("0.06");
    expect(circle.getAttribute("stroke-opacity")).toBe("0.28");
    // Leaflet puts this class on paths that take pointer events, so its absence means a tap on the
    // circle goes to the map.
    expect(circle.classList.contains("leaflet-interactive")).toBe(false);
  });

  it("switching the incidents layer off takes its markers away", async () => {
    const { images } = testImages();
    const view = show({ incidents: crowdNear(25), markerImages: images });
    await screen.findByRole("button", { name: "25 incidents" });
    // Every other layer stays on, so the markers can only vanish because of the incidents layer.
    view.update({ activeLayers: new Set<MapLayer>(MAP_LAYERS.filter((layer) => layer !== "incidents")) });
    await waitFor(() => expect(markerNames()).toEqual([]));
  });
});

describe("the camera's limits", () => {
  it("zooms from 5 to 18 only", async () => {
    show({ markerImages: testImages().images });
    await zoomTo(3);
    // A request beyond either limit is clamped, not refused: 3 ends at 5, and 19 ends at 18.
    expect(theMap().getZoom()).toBe(5);
    await zoomTo(19);
    expect(theMap().getZoom()).toBe(18);
  });

  // Only the coordinate outside the box is pulled back. Latitude 1 becomes 4 while longitude 7
  // stays, and longitude 20 becomes 15 while latitude 8 stays.
  it.each([
    { case: "south of the box", to: [1, 7], back: [4, 7] },
    { case: "east of the box", to: [8, 20], back: [8, 15] },
    { case: "inside it", to: [9, 8], back: [9, 8] },
  ])("a pan $case ends at $back", async ({ to, back }) => {
    show({ markerImages: testImages().images });
    await act(async () => {
      theMap().setView([to[0]!, to[1]!], 8, { animate: false });
    });
    // The camera moves by whole screen pixels: within a few hundred metres of the edge.
    expect(theMap().getCenter().lat).toBeCloseTo(back[0]!, 2);
    // Two decimals allow a difference of less than 0.005 degrees, about 550 metres.
    expect(theMap().getCenter().lng).toBeCloseTo(back[1]!, 2);
  });
});
