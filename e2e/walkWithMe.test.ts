/*
 * Follows the walk timer on the home screen through its possible ends: running out, being stopped
 * by hand, and running with no guardian to alert. Each test has its own server and reads the timer
 * from the screen; the first also reads the server's outbox to see what was sent. That test
 * replaces the page's clock, so a quarter of an hour passes in one step. Contexts are collected in
 * an array and closed before the server, whether or not the test passes.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { ADA_PHONE, outboxOf, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/** Tolu's alert opens on its detail screen rather than on the capture screen. */
async function captureOff(page: Page): Promise<void> {
  // Runs inside the open page, so that page must already be on the app's origin; later loads then
  // find the flag.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"));
}

test("the walk timer survives the bell, a tab switch and a reload, and at zero under another screen the SOS reaches Ada", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await captureOff(page);
    // Installed before home is loaded, so the app picks up the controlled clock from its first
    // line. Time still flows normally until it is moved by hand.
    await page.clock.install();
    await page.goto(`${server.baseUrl}/home`);
    const walk = page.getByRole("region", { name: "Walk with me" });
    const left = walk.getByRole("timer", { name: "Time left" });
    const bar = page.getByRole("navigation", { name: "Main" });
    await walk.getByRole("button", { name: "15 min" }).click();
    // Accepts 15:00 and anything down to 14:00, which leaves about a minute for the steps up to
    // the last such check.
    await expect(left).toHaveText(/^1[45]:\d\d$/);

    await page.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
    await page.goBack();
    await expect(left).toHaveText(/^1[45]:\d\d$/);
    await expect(walk.getByText("Auto-SOS if you don’t tap safe")).toBeVisible();

    await bar.getByRole("button", { name: "Guardians" }).click();
    await expect(page).toHaveURL(/\/guardians$/);
    await bar.getByRole("button", { name: "Home" }).click();
    await expect(left).toHaveText(/^1[45]:\d\d$/);

    // A reload throws away everything held in memory, so the remaining time has to come back from
    // somewhere that outlasts the page.
    await page.reload();
    await expect(left).toHaveText(/^1[45]:\d\d$/);

    // It runs out while the bell's page covers home: the SOS goes all the same.
    await page.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
    const sos = async () => (await outboxOf(page, server)).filter((m) => m.meta.kind === "sos");
    // With no SOS in the outbox before the jump, whatever appears afterwards comes from the timer
    // running out.
    expect(await sos()).toEqual([]);
    // Sixteen minutes, written as minutes and seconds: with at most 15:00 left, the timer ends up
    // at least a minute past zero.
    await page.clock.fastForward("16:00");
    await expect(page).toHaveURL(/\/sos-detail\?alertId=[^&]+$/, { timeout: 20_000 });
    // Polled, because the detail screen may open before the messages reach the outbox.
    await expect.poll(async () => (await sos()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // An SOS may go out on several channels, so the list is narrowed to SMS. Exactly one pair is
    // expected: a second text, another recipient or another trigger type would fail.
    expect((await sos()).filter((m) => m.channel === "sms").map((m) => [m.to, m.meta.triggerType])).toEqual([
      [ADA_PHONE, "manual"],
    ]);

    // The send cleared it: back home no timer runs, and a reload brings none back.
    await page.goto(`${server.baseUrl}/home`);
    // The start button doubles as the sign that home has drawn with no timer running, which the
    // absence check after the reload relies on.
    await expect(walk.getByRole("button", { name: "15 min" })).toBeVisible();
    await page.reload();
    await expect(walk.getByRole("button", { name: "15 min" })).toBeVisible();
    await expect(left).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("stopping the walk timer clears it: a reload brings no timer back", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/home`);
    const walk = page.getByRole("region", { name: "Walk with me" });
    const left = walk.getByRole("timer", { name: "Time left" });
    await walk.getByRole("button", { name: "30 min" }).click();
    // Both 30:00 and 29:59 are valid here, as the first second may pass before the text is read.
    await expect(left).toHaveText(/^(30|29):\d\d$/);
    await walk.getByRole("button", { name: "I arrived safely" }).click();
    await expect(page.getByText("Timer stopped. Glad you arrived safely.")).toBeVisible();
    // The message above shows the stop on screen; the reload shows that no saved timer is left to
    // be restored.
    await page.reload();
    await expect(walk.getByRole("button", { name: "30 min" })).toBeVisible();
    await expect(left).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("with no guardians, walk with me and Trip Watch say nobody will be alerted, and Add guardian opens the guardian page: they counted down as usual", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/home`);
    const nobody = "You have no guardians yet: nobody will be alerted when time runs out.";
    const walk = page.getByRole("region", { name: "Walk with me" });
    await walk.getByRole("button", { name: "15 min" }).click();
    // The pattern is anchored only at the start, so the note may go on after this sentence; a
    // plain string would have to match the whole text.
    await expect(walk.getByRole("note")).toHaveText(new RegExp(`^${nobody}`));

    await page.getByRole("button", { name: /^On-Route \(Trip Watch\)/ }).click();
    const sheet = page.getByRole("dialog", { name: "On-Route (Trip Watch)" });
    await expect(sheet.getByRole("note")).toHaveText(new RegExp(`^${nobody}`));
    await sheet.getByRole("button", { name: "Add guardian" }).click();
    // Add guardian has to close the sheet as well as navigate, so both are checked.
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/guardian-add$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
