/*
 * Browser tests of how incident reports are drawn on the route planner's map. One server holds a
 * crowd of robbery reports laid beside the road that the planned route follows, and the tests
 * share it because they only read those reports. Each test signs in a phone, plans the same route
 * from Ojota to Ebute-Metta and then finds the markers by their accessible names: one button that
 * counts the whole crowd, or a separate button for every report.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;
/**
 * Handed to signedInPhone in each test. afterEach empties it with splice(0), so no context is
 * closed twice and the next test starts with an empty list.
 */
const contexts: BrowserContext[] = [];

// The stand-in's balanced route from Ojota to Ebute-Metta runs south along Ojota's longitude, through the
// middle of the map as it opens (central Lagos at zoom 12).
const OJOTA_LONGITUDE = 3.38686;
/**
 * The seeding, the route summary's text, the cluster's name and the number of single markers are
 * all built from this, so they change together.
 */
const CROWD = 25;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
  const reporter = (await server.createUser()).uid;
  // A crowd of reports a few metres apart beside the road: one grid cell up to zoom 13.
  for (let i = 0; i < CROWD; i++) {
    // i % 5 is the step north and Math.floor(i / 5) the step east, so 25 reports fill a 5 by 5
    // grid with no two on one spot: report 7 lies 2 steps north and 1 step east of the first. A
    // step of 0.00008 degrees is about 9 metres.
    server.putIncident(reporter, {
      category: "robbery",
      latitude: 6.5244 + (i % 5) * 0.00008,
      longitude: OJOTA_LONGITUDE + Math.floor(i / 5) * 0.00008,
    });
  }
});
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});
test.afterAll(() => server.close());

async function choosePlace(page: Page, field: string, name: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).fill(name);
  await page
    .getByRole("list", { name: "Suggestions" })
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await expect(page.getByLabel(field, { exact: true })).toHaveValue(new RegExp(name));
}

async function planOjotaToEbuteMetta(page: Page): Promise<void> {
  await page.goto(`${server.baseUrl}/route-planner`);
  await choosePlace(page, "Origin", "Ojota");
  await choosePlace(page, "Destination (tap map or search)", "Ebute-Metta");
  await page.getByRole("button", { name: "Plan route" }).click();
  const summary = page.getByRole("dialog", { name: "Route safety" });
  await expect(summary.getByText(`${CROWD} incidents along route`)).toBeVisible({ timeout: 30_000 });
  await page.keyboard.press("Escape");
  // Waiting until the summary is gone lets later clicks land on the map and not on a closing
  // dialog.
  await expect(summary).toHaveCount(0);
}

const map = (page: Page) => page.getByRole("region", { name: "Map" });
const cluster = (page: Page) => map(page).getByRole("button", { name: `${CROWD} incidents` });
/**
 * The exact match keeps buttons whose longer names merely contain the word out of the count.
 */
const singles = (page: Page) => map(page).getByRole("button", { name: "Robbery", exact: true });

test("the route's incidents show as one cluster that splits into single markers when zoomed in", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  await planOjotaToEbuteMetta(page);

  const layers = page.getByRole("group", { name: "Map layers" });
  await expect(layers.getByRole("button")).toHaveText([
    "Incidents",
    "Danger radius",
    "Areas",
    "Safe Zones",
    "Missing Persons",
    "Vehicles",
    "My Trail",
  ]);
  await expect(layers.getByRole("button", { name: "Incidents" })).toHaveAttribute("aria-pressed", "true");

  // The marker is a picture drawn on the page's canvas: a PNG the browser could decode.
  await expect(cluster(page)).toBeVisible();
  // The expected prefix is 22 characters long, hence the slice. naturalWidth stays 0 for an image
  // that could not be decoded.
  const picture = await cluster(page).evaluate((image: HTMLImageElement) => ({
    src: image.src.slice(0, 22),
    width: image.naturalWidth,
  }));
  expect(picture.src).toBe("data:image/png;base64,");
  expect(picture.width).toBeGreaterThan(0);
  await expect(page.locator("path.zv-route")).toHaveCount(1);

  // Zoom 13 keeps them in one cell; from 14 on every report has its own marker.
  const zoomIn = page.getByRole("button", { name: "Zoom in" });
  await zoomIn.click();
  await expect(cluster(page)).toBeVisible();
  await zoomIn.click();
  await expect(singles(page)).toHaveCount(CROWD);
  await expect(cluster(page)).toHaveCount(0);

  // One step back from 14 to 13 must merge the markers again, so the grouping follows the zoom
  // both ways.
  await page.getByRole("button", { name: "Zoom out" }).click();
  await expect(cluster(page)).toBeVisible();
});

test("switching the Incidents chip off takes the incident markers off the map, and on brings them back", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  await planOjotaToEbuteMetta(page);
  await expect(cluster(page)).toBeVisible();

  const chip = page.getByRole("group", { name: "Map layers" }).getByRole("button", { name: "Incidents" });
  await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "false");
  await expect(cluster(page)).toHaveCount(0);
  // Checked as well as the cluster, because a cluster that had only split would also have a count
  // of 0.
  await expect(singles(page)).toHaveCount(0);
  // The route stays: it belongs to no layer.
  await expect(page.locator("path.zv-route")).toHaveCount(1);

  await chip.click();
  await expect(cluster(page)).toBeVisible();
});

test("a tap on the cluster brings the camera to it at street level, where each report has its marker", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  await planOjotaToEbuteMetta(page);
  await cluster(page).click();
  await expect(singles(page)).toHaveCount(CROWD);
});
