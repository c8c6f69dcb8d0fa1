/*
 * Checks marker keys, the exact drawing calls, the count badge and the caching of finished images.
 * The generator draws on recording surfaces instead of canvases, so a test can compare coordinates
 * call by call and count how many images were really drawn. A cache hit adds no entry to
 * `drawings`, which is how the cache tests tell reuse from a new drawing.
 */
import { describe, expect, it } from "vitest";
import { DANGER_ARGB, LIME_ARGB } from "../model/incidentClusterColour";
import { MarkerImageCache } from "./markerImageCache";
import { markerImageKey, MarkerImageGenerator } from "./markerImageGenerator";
import type { MarkerImageSurface, MarkerImageSurfaceFactory } from "./markerImageSurface";

type Call = [string, ...unknown[]];

/** A surface that writes down what is drawn on it; its PNG names the drawing's number. */
function recordingSurfaces(options: { failing?: () => boolean } = {}) {
  const drawings: { edge: number; calls: Call[] }[] = [];
  const create: MarkerImageSurfaceFactory = (edge) => {
    const calls: Call[] = [];
    // `push` returns the new length, so drawings are numbered from 1 and the fake URL tells which
    // drawing an image came from.
    const number = drawings.push({ edge, calls });
    const surface: MarkerImageSurface = {
      fillCircle: (...args) => void calls.push(["fillCircle", ...args]),
      strokeCircle: (...args) => void calls.push(["strokeCircle", ...args]),
      // Only whether the path is non-empty is recorded, so an icon's outline can change without
      // breaking these tests.
      strokeGlyph: (path, ...args) => void calls.push(["strokeGlyph", path.length > 0, ...args]),
      fillText: (...args) => void calls.push(["fillText", ...args]),
      encodePng: () =>
        options.failing?.()
          ? Promise.reject(new Error("encoder gone"))
          : Promise.resolve(`data:image/png;base64,drawing-${number}`),
    };
    return surface;
  };
  return { create, drawings };
}

type Args = Parameters<MarkerImageGenerator["generate"]>;

describe("the marker image key", () => {
  // Colours appear in the key as unsigned decimals: 0x80dc2626 has its top bit set and must read
  // 2161911334, not a negative number. The count suffix is present only when a count is given.
  it.each<{ case: string; args: Args; key: string }>([
    { case: "a plain marker", args: [LIME_ARGB, "police", 48, {}], key: "police_4288931381_48_false" },
    {
      case: "a selected one",
      args: [LIME_ARGB, "police", 48, { selected: true }],
      key: "police_4288931381_48_true",
    },
    {
      case: "a faded cluster of 7",
      args: [0x80dc2626, "warning", 48, { count: 7 }],
      key: "warning_2161911334_48_false_7",
    },
    { case: "a fractional size", args: [DANGER_ARGB, "car", 44.5, {}], key: "car_4292617766_44.5_false" },
  ])("of $case is $key", ({ args, key }) => {
    expect(markerImageKey(...args)).toBe(key);
  });
});

describe("drawing a marker image", () => {
  it("draws the shadow, the disc and the glyph of a 48 px marker at pixel ratio 2", async () => {
    const { create, drawings } = recordingSurfaces();
    const image = await new MarkerImageGenerator(create, 2).generate(LIME_ARGB, "police", 48);
    expect(image).toEqual({ url: "data:image/png;base64,drawing-1", edge: 48 });
    // 48 × 2 gives a 96 pixel edge with its centre at 48. The discs have radius 48 - 4 = 44, the
    // shadow is lowered by 2 × 2 to 52, and the glyph's edge is 48 × 0.5 × 2 = 48. The order
    // matters too, since the shadow has to lie under the disc and the glyph on top.
    expect(drawings[0]).toEqual({
      edge: 96,
      calls: [
        ["fillCircle", 48, 52, 44, 0x40000000, 6],
        ["fillCircle", 48, 48, 44, LIME_ARGB],
        ["strokeGlyph", true, 48, 48, 48, 0xffffffff],
      ],
    });
  });

  it("grows a selected marker by a third and rings it in white", async () => {
    const { create, drawings } = recordingSurfaces();
    const image = await new MarkerImageGenerator(create, 2).generate(LIME_ARGB, "shield", 48, {
      selected: true,
    });
    // 48 × 1.33 × 2 = 127.68, cut to 127 pixels.
    expect(drawings[0]?.edge).toBe(127);
    // The display edge comes from the cut pixel size, 127 / 2, and not from 48 × 1.33 = 63.84, so
    // image pixels and device pixels match one to one.
    expect(image.edge).toBe(63.5);
    // The ring's radius is the centre 63.5 less 6, and its width is 3 × 2.
    expect(drawings[0]?.calls).toContainEqual(["strokeCircle", 63.5, 63.5, 57.5, 0xffffffff, 6]);
  });

  // A badge needs a count above one, so 1 looks the same as no count; 99 is the last number
  // written out.
  it.each([
    { count: undefined, badge: undefined },
    { count: 1, badge: undefined },
    { count: 2, badge: "2" },
    { count: 99, badge: "99" },
    { count: 150, badge: "99+" },
  ])("with a count of $count shows the badge $badge", async ({ count, badge }) => {
    const { create, drawings } = recordingSurfaces();
    await new MarkerImageGenerator(create, 1).generate(DANGER_ARGB, "warning", 48, { count });
    const texts = drawings[0]?.calls.filter(([kind]) => kind === "fillText") ?? [];
    if (badge === undefined) {
      expect(texts).toEqual([]);
      return;
    }
    // The badge sits in the top right corner: 10 px round, 2 px in from the edges.
    expect(drawings[0]?.calls).toContainEqual(["fillCircle", 36, 12, 10, 0xfff44336]);
    // At ratio 1 the badge radius is 10, so x = 48 - 10 - 2 = 36 and y = 10 + 2 = 12; the text
    // size equals the radius.
    expect(drawings[0]?.calls).toContainEqual(["strokeCircle", 36, 12, 10, 0xffffffff, 1.5]);
    expect(texts).toEqual([["fillText", badge, 36, 12, { size: 10, weight: 700, colour: 0xffffffff }]]);
  });

  it("takes a missing or broken pixel ratio as 1", async () => {
    const { create, drawings } = recordingSurfaces();
    // NaN would otherwise spread into the pixel size; with the ratio taken as 1 the edge is 44 ×
    // 1.
    await new MarkerImageGenerator(create, Number.NaN).generate(LIME_ARGB, "police", 44);
    expect(drawings[0]?.edge).toBe(44);
  });
});

describe("the marker image cache", () => {
  it("draws equal markers once, also when both are asked for before the first is done", async () => {
    const { create, drawings } = recordingSurfaces();
    const markers = new MarkerImageGenerator(create, 2);
    // Both calls run before either image is encoded. The cache stores the promise itself as soon
    // as drawing starts, so the second call finds it and shares the result.
    const [first, second] = await Promise.all([
      markers.generate(LIME_ARGB, "police", 48, { count: 5 }),
      markers.generate(LIME_ARGB, "police", 48, { count: 5 }),
    ]);
    const third = await markers.generate(LIME_ARGB, "police", 48, { count: 5 });
    expect(drawings).toHaveLength(1);
    // `toBe` asks for the same object; an equal image drawn a second time would fail.
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  // Each case differs from the plain 48 pixel police marker in just one part of the key, so a part
  // left out of the key would show up as a single drawing.
  it.each<{ case: string; other: Args }>([
    { case: "colour", other: [DANGER_ARGB, "police", 48, {}] },
    { case: "glyph", other: [LIME_ARGB, "car", 48, {}] },
    { case: "size", other: [LIME_ARGB, "police", 44, {}] },
    { case: "selection", other: [LIME_ARGB, "police", 48, { selected: true }] },
    { case: "count", other: [LIME_ARGB, "police", 48, { count: 3 }] },
  ])("draws anew for another $case", async ({ other }) => {
    const { create, drawings } = recordingSurfaces();
    const markers = new MarkerImageGenerator(create, 1);
    await markers.generate(LIME_ARGB, "police", 48);
    await markers.generate(...other);
    expect(drawings).toHaveLength(2);
  });

  it("keeps no more than its bound, dropping the marker used least recently", async () => {
    const { create, drawings } = recordingSurfaces();
    // The third argument is the capacity, here two images, so the third distinct marker already
    // forces one out.
    const markers = new MarkerImageGenerator(create, 1, 2);
    await markers.generate(LIME_ARGB, "police", 48, { count: 2 });
    await markers.generate(LIME_ARGB, "police", 48, { count: 3 });
    // Using the first again makes the second the oldest.
    await markers.generate(LIME_ARGB, "police", 48, { count: 2 });
    // Count 4 pushes out count 3, because the repeated request moved count 2 to the recent end.
    // That makes three drawings so far: counts 2, 3 and 4.
    await markers.generate(LIME_ARGB, "police", 48, { count: 4 });
    expect(drawings).toHaveLength(3);
    await markers.generate(LIME_ARGB, "police", 48, { count: 2 });
    expect(drawings).toHaveLength(3);
    // Count 3 was dropped, so asking for it again makes the fourth drawing.
    await markers.generate(LIME_ARGB, "police", 48, { count: 3 });
    expect(drawings).toHaveLength(4);
  });

  it("holds at most its bound however many markers a long day asks for", () => {
    const cache = new MarkerImageCache<number>(256);
    for (let i = 0; i < 10_000; i++) cache.set(`marker_${i}`, i);
    expect(cache.size).toBe(256);
    expect(cache.get("marker_9999")).toBe(9999);
    // The last 256 of 10,000 keys are 9744 to 9999, which makes 9743 the newest one dropped.
    expect(cache.get("marker_9743")).toBeUndefined();
  });

  it("keeps no failed drawing: the next request draws again", async () => {
    let failing = true;
    const { create, drawings } = recordingSurfaces({ failing: () => failing });
    const markers = new MarkerImageGenerator(create, 1);
    // The generator attaches its own rejection handler before this one, so the key is already gone
    // from the cache when the test goes on.
    await expect(markers.generate(LIME_ARGB, "police", 48)).rejects.toThrow("encoder gone");
    failing = false;
    await expect(markers.generate(LIME_ARGB, "police", 48)).resolves.toEqual({
      url: "data:image/png;base64,drawing-2",
      edge: 48,
    });
    expect(drawings).toHaveLength(2);
  });
});
