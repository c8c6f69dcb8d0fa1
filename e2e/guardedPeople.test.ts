/*
 * Follows an SOS from the person who raises it to the guardian who opens it. Tolu's page raises
 * the alert and yields its id; Ada's page then goes from the list to the person to the alert, and
 * must land on a URL with that same id and Tolu's uid. The way back is walked too, and a third
 * account with no link checks the empty list. The test starts its own server and closes it at the
 * end.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { alertIdIn, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
// A stuck click fails after 15 s with its own error, well before the 90 s for the whole test run
// out.
test.use({ actionTimeout: 15_000 });

/** Tolu raises an SOS with the assistant link and lands on its detail screen; answers the alert's id. */
async function raiseSos(page: Page, server: TestServer): Promise<string> {
  // The alert opens on its detail screen rather than on the capture screen.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
  await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
  await expect(page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
  // The id exists only once the URL has changed, so the wait above has to come first.
  return alertIdIn(page.url());
}

test("Ada sees Tolu among the people she protects and opens Tolu's open SOS on its detail screen", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const alertId = await raiseSos(tolu.page, server);

    const page = ada.page;
    await page.goto(`${server.baseUrl}/guarded-people`);
    await expect(page.getByRole("heading", { name: "People I protect" })).toBeVisible();
    const person = page.getByRole("button", { name: /Tolu.*Tap to see their SOS record/ });
    await expect(person).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await person.click();

    await expect(page.getByRole("heading", { name: "Tolu" })).toBeVisible();
    // Matches a name such as "SOS, 5 March, 09:07": a day of one or two digits, a word, then a
    // two-digit hour and minute.
    const alert = page.getByRole("button", { name: /^SOS, \d{1,2} \w+, \d\d:\d\d/ });
    // Exactly one alert must be listed, and the check repeats for up to 25 s while the list loads;
    // the click below needs a single match.
    await expect(alert).toHaveCount(1, { timeout: 25_000 });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await alert.click();

    await expect(page).toHaveURL(
      `${server.baseUrl}/sos-detail?alertId=${encodeURIComponent(alertId)}&ownerId=${encodeURIComponent(tolu.uid)}`,
    );
    await expect(page.getByText(/^Live guardian view\./)).toBeVisible();
    await expect(page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
    // An absence check passes at once on a page still loading, so it comes after the heading has
    // shown.
    await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);

    // Back from the detail the person's page is still there, and back again the list.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByRole("heading", { name: "Tolu" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByRole("heading", { name: "People I protect" })).toBeVisible();

    // Somebody who guards nobody is told so.
    const stranger = await signedInPhone(browser, server, contexts);
    await stranger.page.goto(`${server.baseUrl}/guarded-people`);
    await expect(stranger.page.getByText("Nobody yet")).toBeVisible();
    await expect(stranger.page.getByText("Tolu")).toHaveCount(0);
  } finally {
    // Runs after a failed check too; the browser contexts close before the server their pages talk
    // to.
    for (const context of contexts) await context.close();
    await server.close();
  }
});
