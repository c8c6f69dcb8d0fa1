/*
 * Plans routes on a signed-in phone, once between two searched places and once from the phone's
 * position to a tapped map point, and checks the safety sheet that opens. The tests share one
 * server, started in `beforeAll` with four seeded incidents, and a `contexts` array that is
 * emptied after each test. Three incidents lie close to the balanced route and one far from it, so
 * the expected counts depend on those coordinates and on the route the server returns.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeFindings } from "./fixtures/evidenceAccounts";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;
const contexts: BrowserContext[] = [];

// Ikeja and Ikoyi as the gazetteer has them. The balanced route of the stand-in follows a street grid: south
// from Ikeja along its longitude, then east to Ikoyi; the straight line between them passes kilometres away.
const IKEJA_LONGITUDE = 3.34205;
const IKOYI = { latitude: 6.45254, longitude: 3.43584 };

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
  const reporter = (await server.createUser()).uid;
  // These two flank the southward leg: 0.0005 degrees of longitude is about 55 m to the east here,
  // and 0.0004 about 44 m to the west.
  server.putIncident(reporter, { category: "robbery", latitude: 6.55, longitude: IKEJA_LONGITUDE + 0.0005 });
  server.putIncident(reporter, { category: "robbery", latitude: 6.5, longitude: IKEJA_LONGITUDE - 0.0004 });
  // Beside the eastward leg: 0.0006 degrees of latitude is about 67 m north of it, and 3.4 lies
  // between the two end longitudes, 3.34205 and 3.43584.
  server.putIncident(reporter, { category: "kidnapping", latitude: IKOYI.latitude + 0.0006, longitude: 3.4 });
  // Far from every route between the two.
  server.putIncident(reporter, { category: "robbery", latitude: 6.62, longitude: 3.5 });
});
test.afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the shared array in one step, so the next test
  // does not close them again.
  for (const context of contexts.splice(0)) await context.close();
});
test.afterAll(() => server.close());

/** Types a place into a field and takes the suggestion of that name, as a person would. */
async function choosePlace(page: Page, field: string, name: string): Promise<void> {
  // `exact` turns off substring matching on the label, so only the field with precisely this name
  // is filled.
  await page.getByLabel(field, { exact: true }).fill(name);
  const suggestions = page.getByRole("list", { name: "Suggestions" });
  // Several suggestions may begin with the same name; `first()` picks the top one, since a click
  // on a locator with several matches throws.
  await suggestions
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await expect(page.getByLabel(field, { exact: true })).toHaveValue(new RegExp(name));
}

const summary = (page: Page) => page.getByRole("dialog", { name: "Route safety" });

test("a route planned between two searched places shows its score and the incidents along it", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  await page.goto(`${server.baseUrl}/route-planner`);
  await expect(page.getByRole("heading", { name: "Route planner" })).toBeVisible();
  await choosePlace(page, "Origin", "Ikeja");
  await choosePlace(page, "Destination (tap map or search)", "Ikoyi");
  // The three expected incidents belong to the balanced route, so the test first confirms that
  // this choice is the preset one.
  await expect(page.getByRole("button", { name: "Balanced" })).toHaveAttribute("aria-pressed", "true");
  expect(await seriousAxeFindings(page)).toEqual([]);
  await page.getByRole("button", { name: "Plan route" }).click();

  const sheet = summary(page);
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  await expect(sheet.getByRole("heading", { name: "Route Safety Score" })).toBeVisible();
  const ring = sheet.getByRole("img", { name: /^Safety score \d+ out of 100$/ });
  // The pattern takes the first run of digits: "Safety score 62 out of 100" gives 62, not 100. The
  // visible text must then repeat that number.
  const label = (await ring.getAttribute("aria-label")) ?? "";
  const score = /(\d+)/.exec(label)?.[1] ?? "";
  expect(Number(score)).toBeLessThan(100);
  await expect(ring).toContainText(`${score}/100`);
  await expect(sheet.getByText("3 incidents along route")).toBeVisible();
  const breakdown = sheet.getByRole("region", { name: "Incident Breakdown" });
  // An array makes `toHaveText` check the number of items and their order too, so the larger group
  // has to come first.
  await expect(breakdown.getByRole("listitem")).toHaveText(["2 × robbery", "1 × kidnapping"]);
  expect(await seriousAxeFindings(page)).toEqual([]);

  // Directions go to Google Maps in a tab of their own.
  await page
    .context()
    .route("**/maps/dir/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>directions</title>" }),
    );
  // The wait starts before the click, or a tab opened during the click could be missed. The stub
  // above sits on the context because a route set on `page` would not cover the new tab.
  const directions = page.context().waitForEvent("page");
  await sheet.getByRole("button", { name: "Start Navigation" }).click();
  expect((await directions).url()).toContain(
    `/maps/dir/?api=1&destination=${String(IKOYI.latitude)},${String(IKOYI.longitude)}`,
  );

  // The straight line meets none of them, so a safer route is offered, and View plans it.
  await sheet.getByRole("button", { name: "View" }).click();
  await expect(page.getByRole("button", { name: "Safest" })).toHaveAttribute("aria-pressed", "true");
  const safer = summary(page);
  await expect(safer.getByRole("img", { name: "Safety score 100 out of 100" })).toBeVisible({
    timeout: 30_000,
  });
  await expect(safer.getByText("0 incidents along route")).toBeVisible();
  await expect(safer.getByText("A safer alternative route is available")).toHaveCount(0);
});

test("planning asks for both points first, then goes from the phone's own position to a point tapped on the map", async ({
  browser,
}) => {
  const { page } = await signedInPhone(browser, server, contexts);
  await page.goto(`${server.baseUrl}/route-planner`);
  await page.getByRole("button", { name: "Use current location" }).click();
  await expect(page.getByLabel("Origin", { exact: true })).toHaveValue("Current Location", {
    timeout: 15_000,
  });
  await page.getByRole("button", { name: "Plan route" }).click();
  await expect(page.getByText("Please set both origin and destination")).toBeVisible();
  // Only the origin is set at this point, so no sheet may open beside the message.
  await expect(summary(page)).toHaveCount(0);
  expect(await seriousAxeFindings(page)).toEqual([]);

  // A tap on the map below the controls is the destination, written to five decimals.
  const map = page.getByRole("region", { name: "Map" });
  // Measuring and tapping wait until the map reports itself ready, since an earlier tap might not
  // be handled.
  await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
  const box = (await map.boundingBox())!;
  // The position counts from the map's top left corner: a map of 400 by 800 is tapped at (200,
  // 720), near the bottom edge and clear of the controls.
  await map.click({ position: { x: box.width / 2, y: box.height - 80 } });
  await expect(page.getByLabel("Destination (tap map or search)", { exact: true })).toHaveValue(
    /^-?\d+\.\d{5}, -?\d+\.\d{5}$/,
  );
  await expect(page.getByText("Please set both origin and destination")).toHaveCount(0);
  await page.getByRole("button", { name: "Plan route" }).click();
  await expect(summary(page).getByRole("heading", { name: "Route Safety Score" })).toBeVisible({
    timeout: 30_000,
  });
});
