/*
 * Follows a silent SOS through the browser: a personal code is set in the settings, the SOS opens
 * on a calculator disguise, and the code typed there leads on to the alert, or home when it was
 * only a preview. Each test runs its own server and closes the contexts and the server in a
 * finally block, so they go away when a check fails too. The helpers open the settings, press
 * calculator keys and hold the equals key down.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { ADA_PHONE, alertIdIn, toluAndGuardianAda } from "./fixtures/sosAccounts";

const CODE = "482";

/** The SOS settings, opened from the settings drawer as a person does. */
async function openSosSettings(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/home`);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("complementary", { name: "Settings" }).getByText("AI voice").click();
  await expect(page.getByRole("heading", { name: "SOS settings" })).toBeVisible();
}

/** Presses the calculator's keys one after another; every character is one key. */
async function press(page: Page, keys: string): Promise<void> {
  // "C7÷0=" presses C, 7, ÷, 0 and = in turn, so each character must be the exact name of a key.
  for (const key of keys) await page.getByRole("button", { name: key, exact: true }).click();
}

/** Holds "=" down for a second, as a finger would. */
async function holdEquals(page: Page): Promise<void> {
  // The mouse is pressed wherever the pointer stands, so it has to be moved onto the key first.
  await page.getByRole("button", { name: "=", exact: true }).hover();
  await page.mouse.down();
  await page.waitForTimeout(1_000);
  await page.mouse.up();
}

test("with stealth on and her own code, Tolu's SOS goes out silently, opens on a working calculator, and only her code opens the alert", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;

    await openSosSettings(page, server.baseUrl);
    const stealth = page.getByRole("switch", { name: "Stealth / Silent SOS" });
    await expect(page.getByText(/Stealth SOS needs a code of your own/)).toBeVisible();
    // Without a code this click does not turn stealth on; the switch stays at "false" until two
    // equal codes are saved.
    await stealth.click();
    // The code is the person's own: asked twice, and a mismatch is refused.
    await page.getByLabel("Stealth code", { exact: true }).fill(CODE);
    // Differs from 482 in the last digit only.
    await page.getByLabel("Repeat the code").fill("483");
    await page.getByRole("button", { name: "Save code" }).click();
    await expect(page.getByText("The two codes do not match.")).toBeVisible();
    await expect(stealth).toHaveAttribute("aria-checked", "false");
    // The first field still holds 482, so correcting the second is enough.
    await page.getByLabel("Repeat the code").fill(CODE);
    await page.getByRole("button", { name: "Save code" }).click();
    await expect(stealth).toHaveAttribute("aria-checked", "true");
    // Never kept or shown in the clear.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The quotes look for 482 as a whole string, so the same digits inside a longer number, such
    // as a timestamp, do not fail the test.
    expect(stored).not.toContain(`"${CODE}"`);
    await expect(page.getByText(CODE, { exact: true })).toHaveCount(0);

    await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await page.getByRole("button", { name: "Send SOS now" }).click();
    await expect(page).toHaveURL(/\/stealth-sos\?alertId=[^&]+$/, { timeout: 20_000 });
    // Kept to check at the end that the code opens this very alert.
    const alertId = alertIdIn(page.url());
    expect(alertId).not.toBe("");

    // The SOS went: Ada's phone got the text.
    await expect
      .poll(
        async () => (await server.outbox()).filter((m) => m.meta.kind === "sos" && m.to === ADA_PHONE).length,
      )
      .toBeGreaterThan(0);

    // An onlooker sees a calculator: no SOS banner, no notification, no word of an alert.
    const display = page.getByRole("status", { name: "Display" });
    await expect(display).toHaveText("0");
    // Absence checks pass at once, so without this pause a banner that appears a moment later
    // would go unnoticed.
    await page.waitForTimeout(1_500);
    // The calculator's display has the status role too, so the text filter is needed to leave it
    // out.
    await expect(page.getByRole("status").filter({ hasText: /SOS|Alert/ })).toHaveCount(0);
    await expect(page.getByText(/SOS|alert/i)).toHaveCount(0);
    expect(
      (await page.evaluate(() => globalThis.zvShownNotifications)).filter((n) => n.title.includes("SOS")),
    ).toEqual([]);

    expect(await seriousAxeViolations(page)).toEqual([]);

    // It works as a calculator.
    await press(page, "1÷3=");
    await expect(display).toHaveText("0.3333");
    // C clears the earlier result; dividing by zero has to show 0, not an error or infinity.
    await press(page, "C7÷0=");
    await expect(display).toHaveText("0");
    // Holding "=" without the code reveals nothing.
    await press(page, "C123");
    await holdEquals(page);
    // The address is already the expected one, so the check below would pass at once; the wait
    // gives a wrong reveal time to happen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/stealth-sos\?/);
    // The display still reading 123 shows that the long press did not clear the entry either.
    await expect(display).toHaveText("123");

    // Her code, then "=", opens the alert.
    await press(page, `C${CODE}=`);
    await expect(page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${alertId}$`));
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the preview from the settings opens the calculator, and the code there leads home", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await openSosSettings(page, server.baseUrl);
    await page.getByRole("switch", { name: "Stealth / Silent SOS" }).click();
    // This test has its own server and account, so the code has to be set up again.
    await page.getByLabel("Stealth code", { exact: true }).fill("915");
    await page.getByLabel("Repeat the code").fill("915");
    await page.getByRole("button", { name: "Save code" }).click();
    await page.getByRole("button", { name: "Preview the calculator disguise" }).click();
    // A preview has no alert behind it, so the id in the address is empty, and the code has home
    // to lead to.
    await expect(page).toHaveURL(/\/stealth-sos\?alertId=$/);
    await press(page, "5÷2=");
    await expect(page.getByRole("status", { name: "Display" })).toHaveText("2.5");
    await press(page, "C915");
    // Here the code is confirmed by holding "=", where the other test presses it briefly; both
    // have to work.
    await holdEquals(page);
    await expect(page).toHaveURL(/\/home$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
