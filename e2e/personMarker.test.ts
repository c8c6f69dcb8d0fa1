/*
 * Checks a marker image by the colours of a few of its pixels, drawn in a real browser by a
 * harness bundled once for the file. The page supplies a plain red picture, which is then served
 * as the photo, while a second photo address answers 404. Without a usable photo the marker must
 * show initials on a dark disc; with one, the photo and no initials.
 */
import { expect, test, type Page } from "@playwright/test";
import { bundleHarness, openHarnessPage } from "./fixtures/bundleHarness";
import type { MarkerHarness } from "./fixtures/markerHarness";

let harness: string;

test.beforeAll(async () => {
  harness = await bundleHarness("e2e/fixtures/markerHarness.ts", "zvMarkerHarness");
});

const openHarness = (page: Page) => openHarnessPage(page, "/marker-harness", "marker", harness);

// The ring's middle, a point of the dark disc (or the photo) inside it, and a corner outside the pin.
const RING: [number, number] = [52, 3];
const INSIDE: [number, number] = [52, 12];
const CORNER: [number, number] = [1, 1];

/**
 * Each channel may differ by up to 8: for an expected 0xa3, which is 163, values from 155 to 171
 * pass.
 */
const near = (actual: number[], expected: number[]) =>
  expected.every((value, i) => Math.abs(value - actual[i]!) <= 8);

test("the person marker is drawn on the canvas: lime ring, dark disc with white initials, or the photo inside", async ({
  page,
}) => {
  await openHarness(page);
  // The picture comes back as base64 text, since bytes cannot be returned from the page as they
  // are. It is decoded again when the route serves it.
  const red = await page.evaluate(() =>
    (window as unknown as { zvMarkerHarness: MarkerHarness }).zvMarkerHarness.solidPng("#ff0000"),
  );
  await page.route("**/photos/ada.png", (route) =>
    route.fulfill({ contentType: "image/png", body: Buffer.from(red, "base64") }),
  );
  await page.route("**/photos/missing.png", (route) => route.fulfill({ status: 404, body: "" }));
  const draw = (name: string, photo: string | undefined) =>
    page.evaluate(
      ([n, p, points]) =>
        (window as unknown as { zvMarkerHarness: MarkerHarness }).zvMarkerHarness.draw(n, p, points),
      [name, photo, [RING, INSIDE, CORNER]] as const,
    );

  // No photo and a photo that fails to load must end in the same drawing, so both go through the
  // same checks.
  for (const photo of [undefined, "/photos/missing.png"]) {
    const initials = await draw("Ada Obi", photo);
    // With a size of 104, the x of 52 used by two of the points lies on the middle line.
    expect(initials.size).toBe(104);
    const [ring, inside, corner] = initials.pixels;
    expect(near(ring!, [0xa3, 0xe6, 0x35, 255]), `ring ${String(ring)}`).toBe(true);
    expect(near(inside!, [0x11, 0x20, 0x1b, 255]), `disc ${String(inside)}`).toBe(true);
    // The fourth value is the alpha: outside the pin the image must be fully transparent, or a box
    // would cover the map.
    expect(corner![3]).toBe(0);
    // The initials are counted as white pixels instead of sampled at one point, as the exact place
    // of a letter's strokes depends on the font.
    expect(initials.whitePixels).toBeGreaterThan(50);
  }

  const withPhoto = await draw("Ada Obi", "/photos/ada.png");
  const [ring, inside] = withPhoto.pixels;
  expect(near(ring!, [0xa3, 0xe6, 0x35, 255]), `ring ${String(ring)}`).toBe(true);
  expect(near(inside!, [255, 0, 0, 255]), `photo ${String(inside)}`).toBe(true);
  // A single white pixel would mean that initials were drawn over the photo.
  expect(withPhoto.whitePixels).toBe(0);
});
