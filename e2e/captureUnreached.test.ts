/*
 * Sends an SOS from a signed-in phone whose guardian Sade is still pending, and checks that both
 * the capture screen and the status notice say it was not delivered. Sade's record is written on
 * the server before the home page opens, so it is in place when the button is pressed. The page is
 * then reloaded at its own address, so the message has to come back without anything the page held
 * in memory.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const NOT_DELIVERED =
  "SOS not delivered. Your alert is recorded, but no guardian could be reached. Call for help directly if you can. This phone is recording what it can hear.";

test("an SOS the server recorded but that reached nobody is not announced as sent on the capture screen, also after a reload", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    // Sade has the app but has not accepted yet: no push reaches her, and she has no number or address.
    const sade = await server.createUser();
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    server.setDocument(`users/${tolu.uid}/guardians/sade`, {
      name: "Sade",
      guardianUserId: sade.uid,
      consentStatus: "pending",
      notifyOnSOS: true,
    });
    const page = tolu.page;
    await page.context().grantPermissions(["geolocation", "microphone", "camera"]);
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByText("Tap to send SOS")).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await expect(page).toHaveURL(/\/emergency-capture\?alertId=[^&]+$/, { timeout: 20_000 });

    await expect(page.getByText(NOT_DELIVERED)).toBeVisible();
    // A count of zero also holds on a page that has not drawn yet, so this check only means
    // something after the wait for the visible message above it.
    await expect(page.getByText(/^SOS sent\./)).toHaveCount(0);
    await expect(page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Not Delivered" })).toBeVisible();

    await page.reload();
    await expect(page.getByText(NOT_DELIVERED)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/^SOS sent\./)).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
