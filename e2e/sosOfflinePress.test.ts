/*
 * An SOS pressed without signal is followed through the capture screen until it is delivered. The
 * guardian list is first loaded online, then the signal is cut, the button pressed and the signal
 * restored. One alert id, read from the URL, ties the screen to the server's outbox before and
 * after.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { setSignal, switchableSignal } from "./fixtures/phoneSignal";
import { alertIdIn, outboxOf, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

test("an offline press says not sent yet, and once online it goes and the words change", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await page.context().grantPermissions(["geolocation", "microphone", "camera"]);
    await switchableSignal(page);
    // Tolu's app has started with signal: her guardian list is loaded and kept on the phone.
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByText("Tap to send SOS")).toBeVisible({ timeout: 20_000 });
    // Polled because the list is stored some time after the page shows. It has to be on the phone
    // before the signal goes.
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).some((k) => k.includes("zv_sos_guardians_v1_"))),
      )
      .toBe(true);

    await setSignal(page, false);
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    // The id has the form "offline_" plus digits, for example offline_123, and is there while the
    // server cannot be reached.
    await expect(page).toHaveURL(/\/emergency-capture\?alertId=offline_\d+$/, { timeout: 20_000 });
    const alertId = alertIdIn(page.url());
    // Filtered by the sentence that both wordings share, so the same locator still finds the
    // headline after its first part changes.
    const headline = page
      .getByRole("status")
      .filter({ hasText: "This phone is recording what it can hear." });
    await expect(headline).toHaveText(
      "SOS not sent yet. It sends itself as soon as it can. This phone is recording what it can hear.",
    );
    const notice = page.getByRole("status").filter({ hasText: "[ZV SOS]" });
    await expect(notice).toContainText("[ZV SOS] Alert Queued");
    await expect(notice).toContainText("No signal.");
    // "SOS not sent yet" does not match this pattern, since "sent" must follow "SOS" directly.
    await expect(page.getByText(/SOS sent/)).toHaveCount(0);
    expect((await outboxOf(page, server)).filter((m) => m.meta.alertId === alertId)).toEqual([]);

    // Signal returns: the queued alert goes to Ada, and every word on Tolu's screen follows.
    await setSignal(page, true);
    await expect(headline).toHaveText("SOS sent. This phone is recording what it can hear.", {
      timeout: 30_000,
    });
    await expect(notice).toContainText("[ZV SOS] Alert Sent");
    await expect(notice).toContainText("Your alert went out. Confirmed: Ada.");
    await expect(page.getByText(/No signal|not sent yet/)).toHaveCount(0);
    // The outbox is searched for the offline id, so the replayed alert must have kept it.
    expect(
      (await outboxOf(page, server)).filter((m) => m.meta.kind === "sos" && m.meta.alertId === alertId),
    ).not.toEqual([]);
    await expect(ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" })).toBeVisible({
      timeout: 15_000,
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
