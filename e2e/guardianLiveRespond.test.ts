/*
 * Checks what a guardian's live page says when the person she watches walks toward or away from a
 * reported danger. Zones are put straight into the test server, Tolu's position goes in through
 * her own signed-in phone, and the results are read from Ada's page. The two tests share one
 * robbery spot and one starting point and differ in the heading, 0 or 180 degrees, so the
 * direction alone decides between the warning and the plain path. Both place the zones and the
 * position before Ada opens the page.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { TacticalGeodesics } from "../src/shared/utils/tacticalGeodesics";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { adaKeepsTolu, asPerson } from "./fixtures/guardianLink";
import { toluAndGuardianAda, type SignedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** A reported robbery spot in Ikeja, away from the app's built-in corridors. */
const ROBBERY_SPOT = { latitude: 6.6, longitude: 3.35 };
/** Where Tolu walks: 400 m south of it. */
const TOLU_NOW = TacticalGeodesics.projectForward(ROBBERY_SPOT.latitude, ROBBERY_SPOT.longitude, 180, 400);

/** Tolu's phone shares her position as she walks in the given direction. */
async function toluWalks(server: TestServer, tolu: SignedInPhone, heading: number) {
  // Sharing is switched on for 60 minutes in a call of its own, before any position is sent. Both
  // calls must succeed, so a refused update fails here and not later as a missing warning.
  expect(
    (
      await asPerson(tolu.page, server, tolu, "updateLiveLocation", { isActive: true, sharingMinutes: 60 })
    ).ok(),
  ).toBe(true);
  // At 1.3 m/s five minutes cover 390 m. With heading 0 that ends about 10 m from the centre of
  // the spot 400 m north, well inside its 250 m radius; with heading 180 it ends about 790 m away.
  expect(
    (
      await asPerson(tolu.page, server, tolu, "updateLiveLocation", {
        ...TOLU_NOW,
        isActive: true,
        accuracy: 10,
        speed: 1.3,
        heading,
        timestamp: new Date().toISOString(),
      })
    ).ok(),
  ).toBe(true);
}

async function adaOpensTolu(page: Page, server: TestServer) {
  await page.goto(`${server.baseUrl}/guardians`);
  const row = page.locator("[data-guardian-row]").filter({ hasText: "Tolu" });
  await row.getByRole("button", { name: /Tolu/ }).first().click();
  // Waiting for the live state means the callers' later checks start from a page that already has
  // Tolu's position.
  await expect(page.getByRole("status", { name: "Location status" }).getByText("Live now")).toBeVisible({
    timeout: 20_000,
  });
}

test("Ada is warned that Tolu walks toward a reported robbery spot, and is led to the police post beside her", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    adaKeepsTolu(server, ada, tolu);
    // The radius is 250 m and Tolu stands 400 m from the centre, so she starts outside the zone
    // and the warning has to come from where she is heading. The score of 90 is what the card
    // words as critical risk.
    server.putThreatZone({
      id: "ikeja-robbery-spot",
      name: "Allen Roundabout Robbery Spot",
      ...ROBBERY_SPOT,
      radius: 250,
      riskScore: 90,
      lastUpdated: new Date(),
    });
    // The post shares Tolu's exact coordinates, which is why both the card and the list must give
    // its distance as 0 m.
    server.putSafeZone({
      id: "allen-police-post",
      name: "Allen Avenue Police Post",
      type: "police",
      ...TOLU_NOW,
      address: "Allen Avenue, Ikeja",
      phone: "+2348000000111",
      verifiedAt: new Date(),
    });
    await toluWalks(server, tolu, 0);

    const page = ada.page;
    await adaOpensTolu(page, server);
    const card = page.getByRole("alert", { name: "Danger ahead" });
    await expect(card.getByText(/Walking towards a reported critical-risk area \(400 m ahead/)).toBeVisible({
      timeout: 20_000,
    });
    await expect(card.getByText("Nearest safe place: Allen Avenue Police Post, 0 m")).toBeVisible();

    const places = page.getByRole("region", { name: "Safe places nearby" });
    const post = places.getByRole("group", { name: "Allen Avenue Police Post" });
    await expect(post.getByText("Police Station, 0 m, Allen Avenue, Ikeja")).toBeVisible();
    await expect(post.getByRole("button", { name: "Phone Allen Avenue Police Post" })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    // On the narrowest phone the warning and the list stay within the screen.
    await page.setViewportSize({ width: 320, height: 640 });
    // The layout may need a moment after the resize, so the width is polled. A scroll width above
    // 320 would mean that something sticks out sideways.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(320);

    // The path ahead is drawn red and its pin says what lies there.
    const map = page.getByRole("region", { name: "Map", exact: true });
    await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
    await expect(map.locator("path.zv-line")).toHaveAttribute("stroke", "#DC2626");
    await map.getByRole("button", { name: "DANGER AHEAD IN 5 MINS" }).click();
    await expect(map.getByText("Allen Roundabout Robbery Spot (400 m)")).toBeVisible();
  } finally {
    // The pages are closed before the server they talk to. The list is made outside the try block,
    // so contexts already in it are closed even when the setup fails halfway.
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Walking away from the robbery spot, Tolu's path is drawn plain and no warning shows", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    adaKeepsTolu(server, ada, tolu);
    server.putThreatZone({
      id: "ikeja-robbery-spot",
      name: "Allen Roundabout Robbery Spot",
      ...ROBBERY_SPOT,
      radius: 250,
      riskScore: 90,
      lastUpdated: new Date(),
    });
    // The same spot and distance as in the first test, but heading 180 leads south, away from the
    // zone.
    await toluWalks(server, tolu, 180);

    const page = ada.page;
    await adaOpensTolu(page, server);
    const map = page.getByRole("region", { name: "Map", exact: true });
    await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
    await expect(map.locator("path.zv-line")).toHaveAttribute("stroke", "#B3B3B3");
    await map.getByRole("button", { name: "Projected 5-Min Vector" }).click();
    // 1.3 m/s times 3.6 is 4.68 km/h, shown rounded to 4.7.
    await expect(map.getByText("Heading 180° at 4.7 km/h")).toBeVisible();
    // Absence is checked last: the path and its pin are already drawn from the position, so a
    // count of zero can't just mean that the page was still loading.
    await expect(page.getByRole("alert", { name: "Danger ahead" })).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
