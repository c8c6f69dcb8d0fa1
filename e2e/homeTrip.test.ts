/*
 * Takes a trip through the home page: start, refusal of a second one, two extensions, safe
 * arrival, and then another trip that runs late and reaches Ada. The phone stays on real time, so
 * the remaining minutes are matched with a little slack. Only the server's clock is moved, which
 * makes a trip overdue without waiting for it. The order matters, because the first trip must end
 * before the next can start.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { HOME_GREETING } from "./fixtures/appPage";
import { toluAndGuardianAda } from "./fixtures/sosAccounts";

const MINUTE = 60_000;

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/**
 * `length` must be the full label of one of the sheet's buttons, such as "1 hr" or "30 min", as
 * the match is exact.
 */
async function startTripFromHome(page: Page, destination: string, length: string) {
  await page.getByRole("button", { name: /^On-Route \(Trip Watch\)/ }).click();
  const sheet = page.getByRole("dialog", { name: "On-Route (Trip Watch)" });
  await sheet.getByLabel("Where are you heading?").fill(destination);
  await sheet.getByRole("button", { name: length, exact: true }).click();
  await sheet.getByRole("button", { name: "Start On-Route Watch" }).click();
  // A closed sheet is the sign that the start went through, and it leaves the page behind free for
  // the next click.
  await expect(sheet).toBeHidden();
}

/**
 * Reads the titles from a list kept on the page's global object, so that list must exist by the
 * time this is called.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() => globalThis.zvShownNotifications.map((shown) => shown.title));

test("Tolu watches a trip from home, adds 15 minutes and arrives; an overdue trip reaches Ada's inbox", async ({
  browser,
}) => {
  // The server's clock reads this variable at each call, so raising it later moves the time of the
  // running server without a restart.
  let serverAhead = 0;
  const server: TestServer = await startTestServer({
    staticDir: "dist",
    clock: { now: () => Date.now() + serverAhead },
  });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    const page = tolu.page;
    await page.goto(`${server.baseUrl}/home`);
    await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Set 30m, 1hr, 2hr, or 5hr arrival timer")).toBeVisible();

    await startTripFromHome(page, "Ikeja City Mall", "1 hr");
    const card = page.getByRole("region", { name: "On-Route" });
    await expect(card.getByText("Ikeja City Mall")).toBeVisible();
    await expect(card.getByText("left", { exact: true })).toBeVisible();
    await expect(page.getByText(/^Active: Ikeja City Mall \(\d+m left\)$/)).toBeVisible();
    // Polled because the notification may come after the card is drawn.
    await expect.poll(() => shownTitles(page), { timeout: 20_000 }).toContain("On-Route · Ikeja City Mall");

    // A second trip is refused while this one runs.
    await page.getByRole("button", { name: /^On-Route \(Trip Watch\)/ }).click();
    await expect(page.getByText("A trip is already running. End it first.")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "On-Route (Trip Watch)" })).toHaveCount(0);

    await card.getByRole("button", { name: "+15 min" }).click();
    await expect(page.getByText("Added 15 minutes to your On-Route timer.")).toBeVisible();
    // 60 and 15 minutes make 1h 15m, or 1h 14m once some seconds have gone by.
    await expect(page.getByText(/^Active: Ikeja City Mall \(1h 1[45]m left\)$/)).toBeVisible();

    // Moved on from the On-Route screen, the trip is read again on the way back.
    await card.getByRole("button", { name: /Open map/ }).click();
    await expect(page.getByRole("heading", { name: "Ikeja City Mall" })).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "+15 min" }).click();
    await expect(
      page.getByText("Added 15 minutes. Your guardians will be alerted at the new time."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // The second extension, made on the trip's own screen, must show here as well: 60 + 15 + 15 is
    // 1h 30m, or 1h 29m a little later.
    await expect(page.getByText(/^Active: Ikeja City Mall \(1h (29|30)m left\)$/)).toBeVisible();

    await card.getByRole("button", { name: "I arrived safely" }).click();
    await expect(page.getByText("Arrived safely at Ikeja City Mall. Trip Watch ended.")).toBeVisible();
    await expect(card).toHaveCount(0);
    // The row offers a new timer again, so the next trip will not be refused as the second one
    // was.
    await expect(page.getByText("Set 30m, 1hr, 2hr, or 5hr arrival timer")).toBeVisible();

    // Tolu does not arrive in time: the stand-in finds the trip overdue and tells Ada.
    await startTripFromHome(page, "Lekki Phase 1", "30 min");
    await expect(card.getByText("Lekki Phase 1")).toBeVisible();
    // Raised only after the 30-minute trip is on the card. Its start then lies in the server's old
    // time, and 31 minutes put it past the deadline by about a minute.
    serverAhead = 31 * MINUTE;
    await page.reload();
    // Being overdue does not end the trip: after a reload Tolu still has its card.
    await expect(page.getByRole("region", { name: "On-Route" }).getByText("Lekki Phase 1")).toBeVisible({
      timeout: 20_000,
    });
    await ada.page.goto(`${server.baseUrl}/notifications`);
    await expect(ada.page.getByText("Tolu is overdue")).toBeVisible({ timeout: 20_000 });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
