/*
 * Exercises the map in a small harness page under three network conditions: no tile server, a tile
 * server that fails or answers, and map code that cannot be fetched at first. The harness is built
 * twice before the tests, with and without a tile address, and each test picks the build it needs.
 * Routes installed before the page opens decide which requests succeed and record what was asked.
 * The offline land, the note and the error panel are then checked on screen, with an accessibility
 * scan in two of the tests.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import {
  buildMapHarness,
  MAP_HARNESS_PATH,
  openMapHarness,
  serveMapHarness,
} from "./fixtures/mapHarnessBuild";

/**
 * The .test ending is reserved and belongs to no real site, so the tiles exist only as far as a
 * route answers for them.
 */
const TILE_SERVER = "https://tiles.zv.test";
const OFFLINE_NOTE = "Offline map: street detail needs a tile server.";
/** One dark pixel, which the map stretches over each tile. */
const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * An ES module has no require of its own, so one is created to find the installed axe-core file.
 * The text is read once and reused for each scan.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The ids of axe's serious and critical findings on the page. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The source is put into the page as text, so the scan needs no network. It has to come first,
  // as the next call expects axe on the window.
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Finding = { id: string; impact?: string };
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: Finding[] }> } })
      .axe;
    const { violations } = await axe.run(document);
    return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
  });
}

let harness: string;
let withTiles: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The two builds run side by side and are shared by the tests below. The second gets an address
  // template, into which zoom, column and row are filled for each tile.
  [harness, withTiles] = await Promise.all([
    buildMapHarness(),
    buildMapHarness(`${TILE_SERVER}/{z}/{x}/{y}.png`),
  ]);
});

test("with no tile server and the outside network off, the map around Lagos shows land and its places", async ({
  page,
  baseURL,
}) => {
  // Requests beyond the page's own origin are noted and then cut off. The list must still be empty
  // later, which shows that the map never tried to reach out, not merely that it coped with
  // failure.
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
  // A missing outline counts as length 0 and fails, and so does a trivial shape: four corners need
  // far fewer than 200 characters.
  expect((await land.getAttribute("d"))?.length ?? 0).toBeGreaterThan(200);
  await expect(page.getByRole("button", { name: "Alert" })).toBeVisible();
  expect(outside).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);

  // Zoomed out the view holds more of the region's towns, each named once.
  // Three quick presses are three steps out, though each comes while the last one still animates.
  const zoomOut = page.getByRole("button", { name: "Zoom out" });
  for (let press = 0; press < 3; press++) await zoomOut.click({ delay: 0 });
  await expect(map.getByText("Ibadan", { exact: true })).toBeVisible();
  await expect(map.getByText("Lagos", { exact: true })).toHaveCount(1);
});

test.describe("with a tile server set", () => {
  // The offline land is expected in both cases, so the answer from the tile server changes just
  // the tiles and the note.
  for (const { case: name, answers, note } of [
    { case: "that cannot be reached, the offline land shows and", answers: false, note: true },
    { case: "that answers, its tiles show and", answers: true, note: false },
  ]) {
    test(`${name} the offline note ${note ? "shows" : "goes"}`, async ({ page }) => {
      const asked: string[] = [];
      await page.route(`${TILE_SERVER}/**`, (route) => {
        asked.push(route.request().url());
        // Every tile gets the same one-pixel image, whatever its address.
        return answers
          ? route.fulfill({ contentType: "image/png", body: TILE_PNG })
          : route.abort("internetdisconnected");
      });
      await openMapHarness(page, withTiles);
      const map = page.locator(".leaflet-container");
      await expect(map.locator("path.zv-map-land")).toHaveCount(1);
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      // The first tile asked for must be at zoom 11, with whole numbers for column and row, which
      // also shows that the template was filled in.
      expect(asked[0]).toMatch(/^https:\/\/tiles\.zv\.test\/11\/\d+\/\d+\.png$/);
      if (answers) await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
      // One check covers both cases: with note false it requires the text to be hidden or absent.
      await expect(page.getByText(OFFLINE_NOTE)).toBeVisible({ visible: note });
    });
  }
});

test("a map whose code cannot be fetched offers the panel after 8 s, and Try again brings the map once it can", async ({
  page,
}) => {
  // The route below reads this flag at each request, so changing it later is enough to let the
  // code through. Until then the request is aborted; afterwards fallback passes it on to the
  // handler that serveMapHarness set up.
  let reachable = false;
  await serveMapHarness(page, harness);
  // Routes added later are asked first: this one stands before the page's own files.
  await page.route(`**${MAP_HARNESS_PATH}assets/ZVMapCanvas-*.js`, (route) =>
    reachable ? route.fallback() : route.abort("internetdisconnected"),
  );
  await page.goto(MAP_HARNESS_PATH);
  await expect(page.getByRole("progressbar", { name: "Loading map" })).toBeVisible();
  // The limit of 12 s leaves 4 s of slack over the 8 s after which the panel is due.
  await expect(page.getByText("Map unavailable")).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText("The map could not load. Check your connection and try again.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Open in Maps" })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // Set before the click, because pressing the button is what starts the new attempt.
  reachable = true;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("Map unavailable")).toBeHidden();
  // The land outline being drawn shows that the map code really ran, beyond the panel having gone.
  await expect(page.locator(".leaflet-container path.zv-map-land")).toHaveCount(1);
  await expect(page.getByRole("progressbar", { name: "Loading map" })).toBeHidden();
});
