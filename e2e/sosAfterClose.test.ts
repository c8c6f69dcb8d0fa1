/*
 * Browser tests that an SOS raised soon after an earlier one was closed counts as a new alert and
 * reaches the guardian again, whichever of the two PINs closed the first. Tolu's phone raises and
 * closes the alerts, and Ada's phone must show the banner each time. The alert id read from the
 * address ties the messages in the server's outbox to one SOS, so those of the first cannot pass
 * for those of the second.
 */
import { expect, test, type Page } from "@playwright/test";
import type { BrowserContext } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { submitPinForm } from "./fixtures/lockGestures";
import { ADA_PHONE, alertIdIn, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const SAFE_PIN = "482913";
const DURESS_PIN = "735519";

/** Tolu presses the ring on her home page; her alert opens on its detail screen. Answers its id. */
async function pressSos(page: Page): Promise<string> {
  await expect(page.getByText("Tap to send SOS")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "SOS", exact: true }).click();
  await expect(page).toHaveURL(/\/sos-detail\?alertId=[^&]+$/, { timeout: 20_000 });
  return alertIdIn(page.url());
}

/** What the stand-in sent Ada for this alert's SOS, by channel. */
async function sosToAda(page: Page, server: TestServer, alertId: string): Promise<string[]> {
  // A push passes whatever its address, while the other channels must be addressed to Ada's
  // number. The outbox is read anew on each call, so the function can be polled.
  return (await outboxOf(page, server))
    .filter((m) => m.meta.kind === "sos" && m.meta.alertId === alertId)
    .filter((m) => m.to === ADA_PHONE || m.channel === "push")
    .map((m) => m.channel);
}

for (const [kind, pin] of [
  ["safe", SAFE_PIN],
  ["duress", DURESS_PIN],
] as const) {
  test(`a ${kind} close then a new SOS within the minute reaches the guardian`, async ({ browser }) => {
    const server = await startTestServer({ staticDir: "dist" });
    const contexts: BrowserContext[] = [];
    try {
      const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
      const page = tolu.page;
      await page.goto(`${server.baseUrl}/duress-pin-setup`);
      await submitPinForm(page, SAFE_PIN, DURESS_PIN);
      await expect(page.getByText("Duress PIN configured")).toBeVisible();
      // The alert opens on its detail screen rather than on the capture screen.
      await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
      await page.goto(`${server.baseUrl}/home`);

      const first = await pressSos(page);
      await expect.poll(() => sosToAda(page, server, first)).toContain("sms");
      const adaBanner = ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" });
      await expect(adaBanner).toBeVisible({ timeout: 15_000 });
      // The same locator is used again at the end. A banner left over from the first alert would
      // satisfy that check without the second SOS having arrived.
      await adaBanner.getByRole("button", { name: "Dismiss" }).click();
      await expect(adaBanner).toBeHidden();

      await page.getByRole("button", { name: "Mark as safe" }).click();
      await page.getByRole("button", { name: "Yes, I am safe" }).click();
      await page.getByLabel("Security PIN").pressSequentially(pin);
      // Either PIN must lead to the same message and status on this screen.
      await expect(page.getByText("Alert marked as resolved")).toBeVisible();
      await expect(page.getByText("Resolved", { exact: true }).first()).toBeVisible({ timeout: 10_000 });

      // Still within the minute, back on home, she is in danger again.
      await page.getByRole("button", { name: "Back" }).click();
      const second = await pressSos(page);
      // A different id shows that the press raised a new alert and did not reopen the closed one.
      expect(second).not.toBe(first);
      await expect(page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Sent" })).toContainText(
        "Confirmed: Ada.",
      );
      await expect(page.getByRole("button", { name: "Mark as safe" })).toBeVisible();
      // arrayContaining asks for both channels in any order and tolerates repeats, as a channel is
      // listed once for each message sent.
      await expect
        .poll(() => sosToAda(page, server, second))
        .toEqual(expect.arrayContaining(["push", "sms"]));
      await expect(adaBanner).toBeVisible({ timeout: 15_000 });
    } finally {
      for (const context of contexts) await context.close();
      await server.close();
    }
  });
}
