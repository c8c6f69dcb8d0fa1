/*
 * Drives the voice settings page in a browser with a newly signed-in account per test. The tests
 * cover choices that outlive a reload, a refused save that puts the old phrase back, and a layout
 * that stays within a narrow screen. Local flags are seeded before sign-in, because an init script
 * takes effect on page loads that come after it. The hero button is the common measure of which
 * phrase is active, so the checks on saving and on rolling back both read it.
 */
import { expect, test, type Page } from "@playwright/test";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";

async function openVoiceSettings(page: Page): Promise<void> {
  await page.goto("/sos-settings");
  await expect(page.getByText("Choose your secret code word")).toBeVisible();
}

const heroKeyword = (page: Page) => page.getByRole("button", { name: /^Active trigger phrase/ });
/**
 * The quotes are part of the accessible name, and the exact match keeps a longer label that merely
 * contains the phrase from matching too.
 */
const preset = (page: Page, phrase: string) => page.getByRole("button", { name: `"${phrase}"`, exact: true });

test("the voice settings are saved to the account and read back after a reload", async ({
  page,
  baseURL,
}) => {
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await signInNewUser(page, baseURL!);
  await openVoiceSettings(page);

  // The first visit walks through the set-up once, in place.
  const walkthrough = page.getByRole("region", { name: "How AI voice works" });
  await expect(walkthrough.getByText("STEP 1 OF 3")).toBeVisible();
  // The scan runs while the walkthrough is still open, so its markup is covered as well.
  expect(await seriousAxeViolations(page)).toEqual([]);
  await walkthrough.getByRole("button", { name: "Next" }).click();
  await walkthrough.getByRole("button", { name: "Next" }).click();
  await walkthrough.getByRole("button", { name: "Start Step 1" }).click();

  await preset(page, "danger").click();
  await expect(page.getByText('Code word set to "danger"')).toBeVisible();
  await page.getByRole("radio", { name: /Relaxed/ }).click();
  await expect(page.getByText("Sensitivity set to Low")).toBeVisible();
  await page.getByRole("button", { name: "Add code word" }).click();
  await page.getByRole("textbox", { name: "Code word" }).fill("thunder");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // Saving a custom word also makes it the active phrase, replacing "danger" without a further
  // tap.
  await expect(heroKeyword(page)).toContainText('"thunder"');

  await page.reload();
  await expect(page.getByText("Choose your secret code word")).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet, so the wait for the page
  // text has to come first.
  await expect(page.getByText("STEP 1 OF 3")).toHaveCount(0);
  await expect(heroKeyword(page)).toContainText('"thunder"');
  // A custom word is exposed as a radio with aria-checked, while a preset is a button with
  // aria-pressed.
  await expect(page.getByRole("radio", { name: '"thunder"' })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("radio", { name: /Relaxed/ })).toHaveAttribute("aria-checked", "true");

  await preset(page, "danger").click();
  await expect(heroKeyword(page)).toContainText('"danger"');
  await page.reload();
  await expect(heroKeyword(page)).toContainText('"danger"');
  await expect(preset(page, "danger")).toHaveAttribute("aria-pressed", "true");
});

test("a code word the account does not take goes back on screen and says it was not saved", async ({
  page,
  baseURL,
}) => {
  await markOnboardingSeen(page);
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true");
    localStorage.setItem("CapacitorStorage.zv_voice_sos_tutorial_seen_v1", "true");
  });
  await signInNewUser(page, baseURL!);
  await openVoiceSettings(page);
  // Reading the phrase from the screen keeps the test independent of which default a new account
  // gets.
  const before = await heroKeyword(page).textContent();

  // The failing route is installed after sign-in and page load, so the 503 meets the save and not
  // the set-up calls.
  await page.route("**/api/v1/rpc/updateUserProfile", (route) =>
    route.fulfill({ status: 503, contentType: "application/json", body: '{"error":"unavailable"}' }),
  );
  await preset(page, "red falcon").click();
  await expect(page.getByRole("alert").getByText(/^Could not save\. Please try again\./)).toBeVisible();
  await expect(heroKeyword(page)).toHaveText(before!);

  // With the route lifted, the reload talks to the server again; the old phrase then shows that
  // the refused choice was not kept anywhere the page reads from.
  await page.unroute("**/api/v1/rpc/updateUserProfile");
  await page.reload();
  await expect(heroKeyword(page)).toHaveText(before!);
});

test("the voice settings and the disclosure fit a 320 px wide phone", async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await signInNewUser(page, baseURL!);
  // The scroll width includes content sticking out to the right, so one element 340 px wide in
  // normal flow would push it above 320.
  const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
  await openVoiceSettings(page);
  expect(await pageWidth()).toBeLessThanOrEqual(320);
  await page
    .getByRole("radiogroup", { name: "AI Voice Mode" })
    .getByRole("radio", { name: "Always" })
    .click();
  await expect(page.getByRole("heading", { name: "AI Voice Mode Setup" })).toBeVisible();
  // Measured again because the disclosure brings content that the first measurement could not
  // include.
  expect(await pageWidth()).toBeLessThanOrEqual(320);
});
