/*
 * Opens the safe havens sheet from the home page in three situations: at a known place and then
 * offline, on a server seeded with Lagos, and without a position. What the sheet lists depends on
 * the phone's position and on what the server can find, so the tests set these up before loading
 * the page. The checks then cover both the places shown and the claims the sheet makes about its
 * measuring. Server and browser contexts belong to one test and are closed in its `finally`.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { HOME_GREETING } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

/**
 * The first test expects "0 m" to the police post, so moving this point breaks it. Accuracy is in
 * metres.
 */
const LEKKI_PHASE_1 = { latitude: 6.4495, longitude: 3.4752, accuracy: 12 };

test("Tolu in Lekki opens the safe havens from home: the vetted post she stands at, the hospital the server found, still there offline", async ({
  browser,
}) => {
  const server: TestServer = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    // Set before the page loads, so the first measurement already starts from Lekki.
    await page.context().setGeolocation(LEKKI_PHASE_1);
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible({ timeout: 20_000 });

    await page.getByRole("button", { name: /^Safe havens/ }).click();
    const sheet = page.getByRole("dialog", { name: "Nearby safe havens" });
    await expect(sheet.getByText("Lekki Phase 1 Police Post")).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByText("0 m, Admiralty Way, Lekki Phase 1, Lagos")).toBeVisible();
    // The stand-in's directory: a hospital that takes people at any hour.
    await expect(sheet.getByText("Evercare Hospital Lekki (Open)")).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByRole("button", { name: "Call Lekki Phase 1 Police Post" })).toBeVisible();
    // The hospital is listed without a call button, while the post above has one.
    await expect(sheet.getByRole("button", { name: "Call Evercare Hospital Lekki (Open)" })).toHaveCount(0);
    // The number of places is left open; the sentence around it must match from start to end.
    await expect(sheet.getByText(/^\d+ vetted sanctuaries, measured just now$/)).toBeVisible();

    await page.context().setOffline(true);
    // Waits until the app itself has noticed the lost connection, so that the new measurement
    // really runs in its offline state.
    await expect(page.getByText("You are offline. SOS and guardian actions will be queued.")).toBeVisible();
    await sheet.getByRole("button", { name: "Re-measure from where I am now" }).click();
    await expect(sheet.getByRole("button", { name: "Re-measure from where I am now" })).toBeVisible({
      timeout: 20_000,
    });
    // Nothing can be fetched now, so the hospital the server found must come from what the phone
    // kept. Seeing it again after measuring anew shows that a failed lookup does not empty the
    // list.
    await expect(sheet.getByText("Evercare Hospital Lekki (Open)")).toBeVisible();
    await expect(sheet.getByText("Lekki Phase 1 Police Post")).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("on a stand-in seeded with Lagos, in Yaba the sheet lists the places the guardian's live view finds there (Sabo Police Station Yaba, 1.9 km): it stayed empty", async ({
  browser,
}) => {
  // The seed supplies the places around Yaba. This test sets no position itself, so the 1.9 km
  // below rests on the one the phone already has after `signedInPhone`.
  const server: TestServer = await startTestServer({ staticDir: "dist", seed: "lagos" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: /^Safe havens/ }).click();
    const sheet = page.getByRole("dialog", { name: "Nearby safe havens" });
    await expect(sheet.getByText("Sabo Police Station Yaba")).toBeVisible({ timeout: 20_000 });
    // More than one place may lie 1.9 km away, and without `first()` Playwright refuses a locator
    // that matches several elements.
    await expect(sheet.getByText(/^1\.9 km, /).first()).toBeVisible();
    await expect(sheet.getByText(/within 25 km/)).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test('with no position known the sheet says no distance was measured, not "0 vetted sanctuaries, measured just now"', async ({
  browser,
}) => {
  const server: TestServer = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    // Takes back the permissions granted to this browser context, location included. It has to
    // happen before the page loads, or the app could read a position first.
    await page.context().clearPermissions();
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: /^Safe havens/ }).click();
    const sheet = page.getByRole("dialog", { name: "Nearby safe havens" });
    await expect(
      sheet.getByText("Your position is not known yet, so no distances could be measured."),
    ).toBeVisible({
      timeout: 20_000,
    });
    // Checked once the message above is on screen. With no position the sheet may claim neither
    // that it measured places nor that there are none nearby: both would be statements about
    // distances it does not have.
    await expect(sheet.getByText(/vetted sanctuaries, measured/)).toHaveCount(0);
    await expect(sheet.getByText(/No verified local safe havens/)).toHaveCount(0);
    // The emergency number stays within reach even when no place can be offered.
    await expect(sheet.getByRole("button", { name: "112" })).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
