/*
 * Mounts the real Leaflet canvas in happy-dom and reads back what it drew: pins, lines, land,
 * credits, the camera's place and taps. Elements are given a fixed size so that Leaflet can turn
 * positions into pixels, and a pin's place on screen is worked out from inline styles and compared
 * with the middle of the frame. The mounting helper supplies a ready basemap and no street tiles
 * unless a test overrides them. Timers are real, so camera moves are waited for.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Position } from "../../../../platform/geolocation";
import { AsyncValue, overrideWithValue } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { currentPositionProvider } from "../../providers/locationProviders";
import type { OfflineBasemap } from "./offlineBasemap";
import { OFFLINE_MAP_NOTE, ZVMapCanvas, type ZVMapCanvasProps } from "./ZVMapCanvas";
import type { MapPosition } from "./zvMapProps";

const LAGOS: MapPosition = { latitude: 6.5244, longitude: 3.3792 };
/**
 * One degree of latitude is about 111,320 m, so north(100) adds about 0.0009 degrees. Longitude
 * stays the same, which makes the point move straight up the screen.
 */
const north = (metres: number): MapPosition => ({
  latitude: LAGOS.latitude + metres / 111_320,
  longitude: LAGOS.longitude,
});

/**
 * A square of land around the test position. GeoJSON puts longitude first, so [2, 5] is 2 east, 5
 * north, and the ring closes by repeating its first point; the places name their coordinates
 * instead.
 */
const BASEMAP: OfflineBasemap = {
  bounds: { west: 2, south: 5, east: 5, north: 8 },
  land: {
    type: "MultiPolygon",
    coordinates: [
      [
        [
          [2, 5],
          [5, 5],
          [5, 8],
          [2, 8],
          [2, 5],
        ],
      ],
    ],
  },
  places: [
    { name: "Lagos", latitude: 6.4541, longitude: 3.3947, rank: 9_000_000 },
    { name: "Ikeja", latitude: 6.5965, longitude: 3.342, rank: 10_313_196 },
  ],
};

// happy-dom lays nothing out: the map is given a phone-sized frame to draw into.
const WIDTH = 400;
const HEIGHT = 300;
const sizes: [keyof HTMLElement, PropertyDescriptor | undefined][] = [];
beforeAll(() => {
  for (const [name, value] of [
    ["clientWidth", WIDTH],
    ["clientHeight", HEIGHT],
  ] as const) {
    // Saved before the override below, or the restore would put the fake size back.
    sizes.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    // Configurable, so that the property can be defined again when the tests are over.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [name, descriptor] of sizes)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

function show(props: Partial<ZVMapCanvasProps> = {}) {
  const all: ZVMapCanvasProps = {
    onReady: () => undefined,
    // Resolves at once but still through a promise, so the land appears after the first render and
    // has to be waited for.
    loadBasemap: () => Promise.resolve(BASEMAP),
    tiles: undefined,
    zoom: 15,
    ...props,
  };
  const view = render(<ZVMapCanvas {...all} />);
  return {
    ...view,
    // Merges into the props of the first render, not those of the last update: a prop changed in
    // one update falls back unless the next one passes it again.
    update: (next: Partial<ZVMapCanvasProps>) => view.rerender(<ZVMapCanvas {...all} {...next} />),
  };
}

/** Where a pin's tip sits on screen: the map pane's offset plus the pin's place in it (the icon's anchor). */
function pinTip(container: HTMLElement, title: string): { x: number; y: number } {
  // Leaflet places elements with translate3d, or with left and top where it doesn't use 3D
  // transforms. "translate3d(12px, -40px, 0px)" gives x 12 and y -40; an element without any
  // position counts as 0, 0.
  const offset = (element: Element | null) => {
    const style = (element as HTMLElement | null)?.style;
    const moved = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(style?.transform ?? "");
    if (moved) return { x: Number(moved[1]), y: Number(moved[2]) };
    return { x: Number.parseFloat(style?.left || "0"), y: Number.parseFloat(style?.top || "0") };
  };
  // Panning shifts the whole pane while the pins keep their place inside it, so neither offset
  // alone tells where a pin is on screen.
  const pane = offset(container.querySelector(".leaflet-map-pane"));
  const own = offset(container.querySelector(`.zv-map-pin[title="${title}"]`));
  return { x: pane.x + own.x, y: pane.y + own.y };
}

/**
 * The middle is 200, 150. One pixel either way is allowed because Leaflet rounds positions to
 * whole pixels.
 */
const atCentre = (tip: { x: number; y: number }) =>
  Math.abs(tip.x - WIDTH / 2) <= 1 && Math.abs(tip.y - HEIGHT / 2) <= 1;

describe("the map canvas draws what its owner gives it", () => {
  it("tints each pin by its hue and anchors it at its bottom centre", () => {
    const { container } = show({
      target: LAGOS,
      markers: [
        { id: "a", position: LAGOS, hue: 0, title: "Alert" },
        { id: "b", position: north(100), hue: 30, title: "Reviewed" },
        { id: "c", position: north(200), hue: 120, title: "Resolved" },
      ],
    });
    const fills = [...container.querySelectorAll(".zv-map-pin")].map((pin) =>
      pin.querySelector("path")?.getAttribute("fill"),
    );
    // Only the hue differs from pin to pin; the list also shows that the pins are drawn in the
    // order given.
    expect(fills).toEqual(["hsl(0 82% 50%)", "hsl(30 82% 50%)", "hsl(120 82% 50%)"]);
    // This pin stands on the target, the map's starting centre, so its tip must be at the middle.
    expect(atCentre(pinTip(container, "Alert"))).toBe(true);
  });

  it.each([
    { case: "no trail", trail: [], lines: 0 },
    { case: "a trail of one point", trail: [LAGOS], lines: 0 },
    { case: "a trail of two points", trail: [LAGOS, north(50)], lines: 1 },
  ])("$case draws $lines trail line", ({ trail, lines }) => {
    // The smallest trail that draws has two points; fewer give no line at all, not an empty path.
    const { container } = show({ target: LAGOS, trail });
    const drawn = container.querySelectorAll("path.zv-trail");
    expect(drawn).toHaveLength(lines);
    for (const line of drawn) {
      expect(line.getAttribute("stroke")).toBe("#A3E635");
      expect(line.getAttribute("stroke-opacity")).toBe("0.85");
      expect(line.getAttribute("stroke-width")).toBe("4");
    }
  });

  it("draws each further line in its own colour, width and dashes, beside the trail", () => {
    const { container } = show({
      target: LAGOS,
      trail: [LAGOS, north(50)],
      lines: [
        {
          id: "ahead",
          points: [LAGOS, north(400), north(1200)],
          color: "#DC2626",
          width: 4,
          dashArray: "12 6",
        },
      ],
    });
    const drawn = container.querySelectorAll("path.zv-line");
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.getAttribute("stroke")).toBe("#DC2626");
    expect(drawn[0]?.getAttribute("stroke-width")).toBe("4");
    expect(drawn[0]?.getAttribute("stroke-dasharray")).toBe("12 6");
    // The further line has a class of its own, so it doesn't add to the trail count.
    expect(container.querySelectorAll("path.zv-trail")).toHaveLength(1);
  });

  it("draws the offline land with its place names and says that street detail needs a tile server", async () => {
    // Zoom 11 has about 1456 px to a degree, so Lagos lies some 103 px below the centre and Ikeja
    // about 105 px above, both inside the 300 px frame. At the helper's zoom 15 they would be 16
    // times as far away and out of view.
    const { container } = show({ target: LAGOS, zoom: 11 });
    // Needs no waiting: the note depends on there being no tile source, not on the basemap having
    // loaded.
    expect(screen.getByText(OFFLINE_MAP_NOTE)).toBeTruthy();
    await waitFor(() => expect(container.querySelector("path.zv-map-land")).not.toBeNull());
    expect(screen.getByText("Lagos")).toBeTruthy();
    expect(screen.getByText("Ikeja")).toBeTruthy();
  });
});

describe("the map's credits", () => {
  it("shows the tile server's credit as text and links nowhere, so a tap never leaves the app", () => {
    // The credit itself holds a link, so the test can tell text from markup.
    const credit = '<a href="https://tiles.example">© Tiles</a>';
    const { container } = show({
      target: LAGOS,
      tiles: { urlTemplate: "https://tiles.example/{z}/{x}/{y}.png", attribution: credit },
    });
    const credits = container.querySelector(".leaflet-control-attribution") as HTMLElement;
    // Finding the tags in the text content shows that they were escaped rather than parsed.
    expect(credits.textContent).toContain(credit);
    expect(credits.textContent).toContain("Leaflet");
    expect(credits.querySelectorAll("a")).toHaveLength(0);
  });
});

describe("the phone's own position", () => {
  // 40 m off the target, with an accuracy above 0 so that the accuracy circle is drawn too. That
  // circle has no class of its own, which is why the count below finds just the dot.
  const fix: Position = { ...north(40), accuracy: 25, timestamp: 0 };
  it.each([
    { case: "shown, with a fix", showMyLocation: true, position: fix, dots: 1 },
    { case: "shown, before any fix", showMyLocation: true, position: null, dots: 0 },
    { case: "not asked for", showMyLocation: false, position: fix, dots: 0 },
  ])("$case: $dots dot", ({ showMyLocation, position, dots }) => {
    // Rendered here without the helper, because the position layer watches a provider and needs a
    // scope around it.
    const { container } = render(
      <ProviderScope overrides={[overrideWithValue(currentPositionProvider, AsyncValue.data(position))]}>
        <ZVMapCanvas
          onReady={() => undefined}
          loadBasemap={() => Promise.resolve(BASEMAP)}
          tiles={undefined}
          target={LAGOS}
          showMyLocation={showMyLocation}
        />
      </ProviderScope>,
    );
    expect(container.querySelectorAll("path.zv-my-location")).toHaveLength(dots);
  });
});

describe("the camera follows the target until the person moves the map", () => {
  const followed = { id: "me", position: LAGOS, title: "Me" };

  // At zoom 15 a 9 m step is about 1.9 px, just beyond the one pixel that atCentre forgives, so a
  // camera that stayed put can be told from one that moved.
  it.each([
    { case: "one 9 m step", steps: [9], moves: false },
    { case: "one 10 m step", steps: [10], moves: true },
    // Each step comes while the camera still glides to the last: the view's own moves are never taken for a pan.
    { case: "three 15 m steps", steps: [15, 30, 45], moves: true },
  ])("$case moves the camera: $moves", async ({ steps, moves }) => {
    const view = show({ target: LAGOS, followTarget: LAGOS, markers: [followed] });
    // The steps are distances from the start, not from the step before: 15, 30, 45 is three moves
    // of 15 m each.
    for (const metres of steps) {
      const next = north(metres);
      view.update({ followTarget: next, markers: [{ ...followed, position: next }] });
      await waitFor(() => expect(atCentre(pinTip(view.container, "Me"))).toBe(moves));
    }
    // The pin did move north, above the middle, so it was the camera that stayed and not the
    // marker.
    if (!moves) expect(pinTip(view.container, "Me").y).toBeLessThan(HEIGHT / 2);
  });

  it("a zoom press stops following and shows recentre, which brings the camera back to the target", async () => {
    const user = userEvent.setup();
    const view = show({ target: LAGOS, followTarget: LAGOS, markers: [followed], showControls: true });
    expect(screen.queryByRole("button", { name: "Recentre map" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Zoom in" }));
    const recentre = await screen.findByRole("button", { name: "Recentre map" });

    // 500 m is over 100 px at zoom 15 and twice that after zooming in, so a camera that doesn't
    // follow leaves the pin well off centre.
    const far = north(500);
    view.update({ followTarget: far, markers: [{ ...followed, position: far }] });
    // Longer than Leaflet's default pan of a quarter of a second, so an unwanted glide would have
    // finished before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(atCentre(pinTip(view.container, "Me"))).toBe(false);

    await user.click(recentre);
    await waitFor(() => expect(atCentre(pinTip(view.container, "Me"))).toBe(true));
    expect(screen.queryByRole("button", { name: "Recentre map" })).toBeNull();
  });

  it.each([
    {
      case: "without a follow target",
      showControls: true,
      followTarget: undefined,
      buttons: ["Zoom in", "Zoom out"],
    },
    { case: "with controls off", showControls: false, followTarget: LAGOS, buttons: [] },
  ])("$case a zoom leaves no recentre button", async ({ showControls, followTarget, buttons }) => {
    const user = userEvent.setup();
    show({ target: LAGOS, followTarget, showControls });
    // Reads the names in page order, so the comparison also catches an extra button or a changed
    // order.
    const names = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(names()).toEqual(buttons);
    if (buttons.length > 0) await user.click(screen.getByRole("button", { name: "Zoom in" }));
    expect(names()).toEqual(buttons);
  });
});

describe("the owner's own camera moves and taps", () => {
  it("each new camera request brings its place into view, also after the person zoomed the map", async () => {
    const user = userEvent.setup();
    const chosen = { id: "chosen", position: north(500), title: "Chosen" };
    const view = show({
      target: LAGOS,
      markers: [chosen],
      showControls: true,
      cameraRequest: { id: 1, position: LAGOS },
    });
    await user.click(screen.getByRole("button", { name: "Zoom in" }));
    // The first request was there at mounting and moved nothing; the chosen pin is still 500 m
    // from the centre.
    expect(atCentre(pinTip(view.container, "Chosen"))).toBe(false);
    // The new id is what makes this a new request. It must work after the zoom press, which is the
    // person's own move.
    view.update({ cameraRequest: { id: 2, position: north(500) } });
    await waitFor(() => expect(atCentre(pinTip(view.container, "Chosen"))).toBe(true));
  });

  it("a tap hands its position to the owner", async () => {
    const taps: MapPosition[] = [];
    const { container } = show({ target: LAGOS, onTap: (p) => taps.push(p) });
    const map = container.querySelector(".leaflet-container") as HTMLElement;
    await act(async () => {
      // Nothing is laid out, so the map's box starts at 0, 0 and the client coordinates are also
      // the map's own: 200, 150 is its centre.
      map.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: WIDTH / 2, clientY: HEIGHT / 2 }));
    });
    expect(taps).toHaveLength(1);
    // Three digits allow a difference below 0.0005 degrees, about 56 m.
    expect(taps[0]!.latitude).toBeCloseTo(LAGOS.latitude, 3);
    expect(taps[0]!.longitude).toBeCloseTo(LAGOS.longitude, 3);
  });
});
