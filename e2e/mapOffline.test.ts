import { expect, test } from "@playwright/test";
import { buildMapHarness, openMapHarness } from "./fixtures/mapHarnessBuild";

let harness: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await buildMapHarness();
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
  await expect(page.getByText("Offline map: street detail needs a tile server.")).toBeVisible();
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
  // A press during a zoom's quarter-second animation is dropped, as in any Leaflet map: each waits for the last.
  for (let press = 0; press < 3; press++) {
    await page.getByRole("button", { name: "Zoom out" }).click();
    await page.waitForTimeout(400);
  }
  await expect(map.getByText("Ibadan", { exact: true })).toBeVisible();
  await expect(map.getByText("Lagos", { exact: true })).toHaveCount(1);
});
