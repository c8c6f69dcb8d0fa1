import { expect, test } from "@playwright/test";
import { buildMapHarness, openMapHarness } from "./fixtures/mapHarnessBuild";

const TILE_SERVER = "https://tiles.zv.test";
const OFFLINE_NOTE = "Offline map: street detail needs a tile server.";
/** One dark pixel, which the map stretches over each tile. */
const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

let harness: string;
let withTiles: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  [harness, withTiles] = await Promise.all([
    buildMapHarness(),
    buildMapHarness(`${TILE_SERVER}/{z}/{x}/{y}.png`),
  ]);
});

test("with no tile server and the outside network off, the map around Lagos shows land and its places", async ({
  page,
  baseURL,
}) => {
  const outside: string[] = [];
  await page.route(
    (url) => url.origin !== new URL(baseURL!).origin,
    (route) => {
      outside.push(route.request().url());
      return route.abort("internetdisconnected");
    },
  );
  await openMapHarness(page, harness);

  await expect(page.getByRole("progressbar", { name: "Loading map" })).toBeHidden();
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  const map = page.locator(".leaflet-container");
  await expect(map.getByText("Lagos", { exact: true })).toBeVisible();
  await expect(map.getByText("Ikeja", { exact: true })).toBeVisible();

  // The land is drawn as filled shapes, and the pin sits on it.
  const land = map.locator("path.zv-map-land");
  await expect(land).toHaveCount(1);
  expect((await land.getAttribute("d"))?.length ?? 0).toBeGreaterThan(200);
  await expect(page.getByRole("button", { name: "Alert" })).toBeVisible();
  expect(outside).toEqual([]);

  // Zoomed out the view holds more of the region's towns, each named once.
  // Three quick presses are three steps out, though each comes while the last one still animates.
  const zoomOut = page.getByRole("button", { name: "Zoom out" });
  for (let press = 0; press < 3; press++) await zoomOut.click({ delay: 0 });
  await expect(map.getByText("Ibadan", { exact: true })).toBeVisible();
  await expect(map.getByText("Lagos", { exact: true })).toHaveCount(1);
});

test.describe("with a tile server set", () => {
  for (const { case: name, answers, note } of [
    { case: "that cannot be reached, the offline land shows and", answers: false, note: true },
    { case: "that answers, its tiles show and", answers: true, note: false },
  ]) {
    test(`${name} the offline note ${note ? "shows" : "goes"}`, async ({ page }) => {
      const asked: string[] = [];
      await page.route(`${TILE_SERVER}/**`, (route) => {
        asked.push(route.request().url());
        return answers
          ? route.fulfill({ contentType: "image/png", body: TILE_PNG })
          : route.abort("internetdisconnected");
      });
      await openMapHarness(page, withTiles);
      const map = page.locator(".leaflet-container");
      await expect(map.locator("path.zv-map-land")).toHaveCount(1);
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      expect(asked[0]).toMatch(/^https:\/\/tiles\.zv\.test\/11\/\d+\/\d+\.png$/);
      if (answers) await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
      await expect(page.getByText(OFFLINE_NOTE)).toBeVisible({ visible: note });
    });
  }
});
