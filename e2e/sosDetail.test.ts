/*
 * Playwright runs drive an SOS alert from the moment it is raised until it is closed, viewed by
 * others or deleted. Each test starts its own server and collects its browser contexts in an
 * array, then closes the contexts and the server in a finally block. The path begins in raiseSos,
 * which returns the alert id that later steps use to find messages or build links. PINs must be
 * set before the alert is raised; a test that skips them closes the alert by the confirmation
 * question alone. What the screen shows is checked against the server's outbox and alert list.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { submitPinForm } from "./fixtures/lockGestures";
import { alertIdIn, alertsOf, outboxOf, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

/**
 * Both PINs have six digits and go through the same closing steps, so only the value typed tells
 * the two closes apart.
 */
const SAFE_PIN = "482913";
const DURESS_PIN = "735519";
// Tolu's phone is in Lagos (see the phones' geolocation).
const TOLU_COORDINATES = "6.524400, 3.379200";

/**
 * Needs a signed-in page. Waiting for the confirmation text makes sure the PINs are in place
 * before a caller raises an alert.
 */
async function setUpPins(page: Page, server: TestServer) {
  await page.goto(`${server.baseUrl}/duress-pin-setup`);
  await submitPinForm(page, SAFE_PIN, DURESS_PIN);
  await expect(page.getByText("Duress PIN configured")).toBeVisible();
}

/** Tolu raises an SOS with the assistant link and lands on its detail screen; answers the alert's id. */
async function raiseSos(page: Page, server: TestServer): Promise<string> {
  // The alert opens on its detail screen rather than on the capture screen.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
  // No button is pressed here: opening the link starts a countdown that ends in the alert, so the
  // wait for the detail URL has to outlast it.
  await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
  await expect(page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
  // page.url() reads the address at once without waiting, so the id can be taken only after the
  // URL assertion has passed.
  const alertId = alertIdIn(page.url());
  // The notice that the alert went stays until it is answered, above the bar that closes the alert.
  await expect(page.getByRole("status").filter({ hasText: "[ZV SOS] Alert Sent" })).toBeVisible();
  return alertId;
}

test.describe.configure({ timeout: 90_000 });
// A stuck click fails by itself after 15 seconds instead of using up the 90 seconds of the whole
// test.
test.use({ actionTimeout: 15_000 });

/**
 * An ES module has no require of its own, so one is created to find the axe file in the installed
 * package. The text is read once and reused for each scan.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** What axe finds serious or critical on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The script defines axe on the page's window. A page load wipes that, so it is injected again
  // on each call.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
          ): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // Findings become strings inside the browser, because only serialisable values come back. A
    // rule "x" broken by nodes "#a" and "#b" gives "x: #a, #b", so a failed comparison with []
    // names the elements at fault.
    return (await axe.run(document)).violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

const coordinates = (page: Page) => page.getByText(TOLU_COORDINATES);

// One body yields two tests. The "as const" keeps kind as the literal "safe" or "duress", which
// the comparison near the end relies on.
for (const [kind, pin] of [
  ["safe", SAFE_PIN],
  ["duress", DURESS_PIN],
] as const) {
  test(`Tolu follows her open SOS and closes it with her ${kind} PIN, and the screens look the same`, async ({
    browser,
  }) => {
    const server = await startTestServer({ staticDir: "dist" });
    // Declared outside the try and handed to the setup helper, so contexts already collected are
    // closed even when a later step fails.
    const contexts: BrowserContext[] = [];
    try {
      const { tolu } = await toluAndGuardianAda(browser, server, contexts);
      await setUpPins(tolu.page, server);
      const alertId = await raiseSos(tolu.page, server);
      const page = tolu.page;

      await expect(page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
      // The exact match keeps this from also matching "Active for under a minute", which would
      // make the locator ambiguous.
      await expect(page.getByText("Active", { exact: true })).toBeVisible();
      await expect(page.getByText("Active for under a minute")).toBeVisible();
      await expect(coordinates(page)).toBeVisible();
      const map = page.getByRole("region", { name: "Map" }).first();
      await expect(map).toBeVisible();
      await expect(map.getByRole("button", { name: "Map pin" })).toBeVisible();
      const delivery = page.getByRole("region", { name: "Guardians notified" });
      // The guardian's row depends on the delivery having been reported, so it gets longer than
      // the default wait.
      await expect(delivery.getByText("Ada", { exact: true })).toBeVisible({ timeout: 25_000 });
      await expect(delivery).toContainText("SMS");
      // The scan covers the page only as it stands, so it runs here for the open alert and again
      // after the close.
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole("button", { name: "Mark as safe" }).click();
      await expect(page.getByText("Confirm you are safe")).toBeVisible();
      await page.getByRole("button", { name: "Yes, I am safe" }).click();
      await expect(page.getByText("Security Verification")).toBeVisible();
      // Typed key by key with no submit click afterwards: the sixth digit has to be enough to
      // close the alert.
      await page.getByLabel("Security PIN").pressSequentially(pin);
      await expect(page.getByText("Alert marked as resolved")).toBeVisible();

      await expect(page.getByText("Resolved", { exact: true }).first()).toBeVisible({ timeout: 10_000 });
      const resolution = page.getByRole("region", { name: "Resolution" });
      await expect(resolution.getByText("You marked yourself safe")).toBeVisible();
      await expect(page.getByRole("button", { name: "Delete alert" })).toBeVisible();
      // A closed alert cannot be closed again: the button goes and the delete button takes its
      // place.
      await expect(page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);
      expect(await seriousFindings(page)).toEqual([]);

      // Behind the same screens the stand-in learns of the duress close, and only of that one.
      const duress = async () =>
        (await outboxOf(page, server)).filter(
          (m) => m.meta.kind === "sos_duress" && m.meta.alertId === alertId,
        );
      // The duress message may arrive after the screen has changed, so its count is polled until
      // it is above zero. With the safe PIN the filtered list has to be empty.
      if (kind === "duress") await expect.poll(async () => (await duress()).length).toBeGreaterThan(0);
      else expect(await duress()).toEqual([]);
    } finally {
      // Contexts close before the server, so no open page is left calling a server that has gone.
      for (const context of contexts) await context.close();
      await server.close();
    }
  });
}

test("Ada opens Tolu's SOS from its banner and sees where Tolu is; a stranger finds no alert", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const alertId = await raiseSos(tolu.page, server);

    const banner = ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" });
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await banner.getByRole("button", { name: "View" }).click();
    await expect(ada.page.getByText(/^Live guardian view\./)).toBeVisible();
    await expect(ada.page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
    await expect(coordinates(ada.page)).toBeVisible();
    // A guardian can follow the alert, but closing it and resending it are not offered to her.
    await expect(ada.page.getByRole("button", { name: "Mark as safe" })).toHaveCount(0);
    await expect(ada.page.getByRole("button", { name: "Resend SOS to all guardians" })).toHaveCount(0);

    const stranger = await signedInPhone(browser, server, contexts);
    // The stranger tries the bare alert id and then the id together with Tolu's uid; knowing the
    // owner must not open the alert either.
    for (const path of [
      `/sos-detail?alertId=${encodeURIComponent(alertId)}`,
      `/sos-detail?alertId=${encodeURIComponent(alertId)}&ownerId=${encodeURIComponent(tolu.uid)}`,
    ]) {
      await stranger.page.goto(`${server.baseUrl}${path}`);
      await expect(stranger.page.getByText("Alert not found", { exact: true })).toBeVisible({
        timeout: 15_000,
      });
      // Checked after "Alert not found" has appeared, so an empty page that is still loading
      // cannot satisfy it.
      await expect(stranger.page.getByText(TOLU_COORDINATES)).toHaveCount(0);
    }
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Tolu deletes her closed alert only once the stand-in has removed it", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await raiseSos(page, server);
    // Without PINs the gate is the safety question alone.
    await page.getByRole("button", { name: "Mark as safe" }).click();
    await page.getByRole("button", { name: "Yes, I am safe" }).click();
    await expect(page.getByText("Alert marked as resolved")).toBeVisible();

    // The first deletion the stand-in refuses: the screen stays and says so.
    let refuse = true;
    // The handler reads refuse on each request, so changing the variable later lets the next
    // deletion through without removing the route.
    await page.route("**/api/v1/rpc/deleteAlert", async (route) => {
      if (!refuse) return route.fallback();
      // The refusal comes with status 200 and success false, so the app has to read the body to
      // notice it.
      await route.fulfill({ status: 200, contentType: "application/json", body: '{"success":false}' });
    });
    await page.getByRole("button", { name: "Delete alert" }).click();
    // The search stays inside the dialog because "Delete" matches by substring and would also find
    // the "Delete alert" button.
    await page
      .getByRole("alertdialog", { name: "Delete SOS record?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(page.getByText("Failed to delete alert. Please try again.")).toBeVisible();
    await expect(page.getByText("Alert deleted")).toHaveCount(0);
    // The record must still be on the server, not just on the screen.
    expect(await alertsOf(page, server.baseUrl, tolu.email)).toHaveLength(1);

    refuse = false;
    // The first dialog has to be gone before the second attempt, or it could cover the button and
    // make the dialog locator ambiguous.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Delete alert" }).click();
    await page
      .getByRole("alertdialog", { name: "Delete SOS record?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(page.getByText("Alert deleted")).toBeVisible();
    await expect(page).not.toHaveURL(/\/sos-detail/);
    // Together with the message and the change of screen, the empty list shows that the record
    // itself was removed.
    expect(await alertsOf(page, server.baseUrl, tolu.email)).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
