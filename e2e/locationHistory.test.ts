/*
 * Stores a known two-hour walk for Tolu on a test server and checks what her guardian Ada can do
 * with it. The verified case goes through the history screen, the replay and the point list, then
 * on to the live map at a picked point. The unverified case checks both the message on screen and
 * the server's own refusal. Both rely on the same uploaded fixes, which must be stored before Ada
 * opens the history.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { asPerson } from "./fixtures/guardianLink";
import { toluAndGuardianAda, type SignedInPhone } from "./fixtures/sosAccounts";

// The walk alone takes 52 uploads, sent one after another, on top of signing in two people.
test.describe.configure({ timeout: 150_000 });
test.use({ actionTimeout: 15_000 });

const MINUTE = 60_000;
const rowOf = (page: Page, name: string) => page.locator("[data-guardian-row]").filter({ hasText: name });

/**
 * Two hours of Tolu walking north, a fix every two minutes, ending five minutes ago; her phone recorded
 * nothing for 20 minutes in the middle.
 */
async function toluWalkedTwoHours(server: TestServer, tolu: SignedInPhone) {
  // Minute 120 of the walk falls on this moment and minute 0 two hours earlier.
  const end = Date.now() - 5 * MINUTE;
  // The two runs cover minutes 0 to 50 and 70 to 120, 26 fixes each. The step from 50 to 70 is the
  // 20-minute silence that the replay has to skip.
  const minutes = [
    ...Array.from({ length: 26 }, (_, i) => i * 2),
    ...Array.from({ length: 26 }, (_, i) => 70 + i * 2),
  ];
  for (const minute of minutes) {
    // Two minutes of walking add 0.0016 degrees of latitude, about 178 m, or roughly 1.5 m/s. That
    // agrees with the reported speed of 1.4, so the track is a plausible walk. Latitude rises from
    // 6.45 to 6.546 while longitude stays fixed.
    const answer = await asPerson(tolu.page, server, tolu, "upsertD1Doc", {
      collection: "location_logs",
      data: {
        latitude: 6.45 + minute * 0.0008,
        longitude: 3.3792,
        accuracy: 10,
        speed: 1.4,
        timestamp: new Date(end - (120 - minute) * MINUTE).toISOString(),
      },
    });
    expect(answer.ok()).toBe(true);
  }
}

test("Ada replays Tolu's two hours at 120x, skipping her 20-minute silence, and picks a point for the live map", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    server.setUserRecord(ada.uid, { name: "Ada" });
    // This entry is in Ada's own list and points back at Tolu. It gives the guardians screen the
    // row that is clicked below.
    server.setDocument(`users/${ada.uid}/guardians/tolu`, {
      name: "Tolu",
      guardianUserId: tolu.uid,
      phone: "+2348030000002",
      consentStatus: "accepted",
      verificationStatus: "verified",
      canTrackLocation: true,
      // Where Tolu was last seen, so the live screen has a map to come back to.
      lastLat: 6.5244,
      lastLng: 3.3792,
      lastLocationAt: new Date(Date.now() - 5 * MINUTE).toISOString(),
    });
    await toluWalkedTwoHours(server, tolu);

    const page = ada.page;
    await page.goto(`${server.baseUrl}/guardians`);
    await rowOf(page, "Tolu").getByRole("button", { name: /Tolu/ }).first().click();
    await page.getByRole("button", { name: /Location history/ }).click();
    await expect(page.getByRole("heading", { name: "Location history" })).toBeVisible({ timeout: 20_000 });
    // The figures are left open because they depend on how the app cleans the track; the pattern
    // fixes the wording and the single decimal of the distance.
    await expect(page.getByText(/^\d+\.\d km, \d+ stops?, \d+ clean points$/)).toBeVisible({
      timeout: 20_000,
    });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("tab", { name: "Replay" }).click();
    await expect(page.getByText("120x", { exact: true })).toBeVisible();
    // Exactly one gap must be reported, and its length may read anywhere from 20 to 29 minutes.
    // The clock times vary with the moment the test runs.
    await expect(
      page.getByText(/^1 gap skipped: \d+:\d\d [AP]M–\d+:\d\d [AP]M \(2\dm \d\ds\)\.$/),
    ).toBeVisible();
    // The cursor carries Tolu's own round pin (her initials), not the plain pin.
    const replayMap = page.getByRole("region", { name: "Map", exact: true });
    await expect(replayMap).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
    await expect(replayMap.locator("img.zv-map-picture")).toHaveCount(1);
    await expect(replayMap.locator("path.zv-trail")).toHaveCount(2);
    const slider = page.getByRole("slider", { name: "Replay position" });
    // The position is read before playing and compared afterwards, since how far the replay gets
    // in real time is not fixed.
    const before = Number(await slider.inputValue());
    await page.getByRole("button", { name: "Play replay" }).click();
    await expect(page.getByRole("button", { name: "Pause replay" })).toBeVisible();
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(before);
    await page.getByRole("button", { name: "Pause replay" }).click();

    await page.getByRole("tab", { name: "All" }).click();
    const oldest = page.getByRole("button", { name: /^12:\d\d|\d+:\d\d [AP]M/ }).last();
    // Captures the latitude and longitude that the row prints with five decimals. A row without
    // them leaves null, which the next check reports.
    const picked = /(\d+\.\d{5}), (\d+\.\d{5})/.exec((await oldest.textContent()) ?? "");
    expect(picked).not.toBeNull();
    await oldest.click();
    await expect(page.getByRole("heading", { name: "Tolu" })).toBeVisible({ timeout: 20_000 });
    // The live map comes up on the picked place, not on where Tolu is now.
    const map = page.getByRole("region", { name: "Map", exact: true });
    // Number drops trailing zeros, so a printed "6.45000, 3.37920" is compared as "6.45,3.3792".
    await expect(map).toHaveAttribute("data-target", `${Number(picked![1])},${Number(picked![2])}`, {
      timeout: 20_000,
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("A guardian not verified yet is shown why, and the stand-in hands over none of the history", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Consent is already accepted here, so the pending verification is the state under test.
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "pendingVerification",
    });
    await toluWalkedTwoHours(server, tolu);

    const page = ada.page;
    await page.goto(`${server.baseUrl}/guardian-location-history?guardianId=tolu`);
    await expect(page.getByText("Verification required before viewing location history.")).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText(/clean points/)).toHaveCount(0);
    // An empty screen would not show that the server refuses, so the same history is asked for
    // directly with Ada's session. The window of 30 days amply covers the two-hour walk.
    const answer = await asPerson(page, server, ada, "listD1Docs", {
      collection: "location_logs",
      ownerId: tolu.uid,
      since: new Date(Date.now() - 30 * 24 * 60 * MINUTE).toISOString(),
    });
    expect(answer.status()).toBe(403);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
