/*
 * Checks that a screen keeps working when one of its lazily loaded chunks cannot be fetched, and
 * recovers without a reload. A table describes three parts, and one shared test body runs for
 * each: it shares and stores a walk as Tolu, opens Ada's page with the chunk's request cut off,
 * waits for the failure notice, restores the network and retries. The table's functions hold what
 * differs between the screens, so a new part needs only a new entry.
 */
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount } from "./fixtures/appPage";
import { adaKeepsTolu, asPerson } from "./fixtures/guardianLink";
import { toluAndGuardianAda, type SignedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/**
 * Ada on a second phone of hers, without the app's worker: its code comes from the network only, where a chunk
 * can fail to arrive.
 */
async function adaWithoutKeptApp(
  browser: Browser,
  server: TestServer,
  ada: SignedInPhone,
  contexts: BrowserContext[],
): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  // Registered at once, so the caller's cleanup closes this context even if the sign-in below
  // fails.
  contexts.push(context);
  const page = await context.newPage();
  await signInAccount(page, server.baseUrl, ada.email, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  // An init script runs before the page's own scripts on each navigation, so the flag is already
  // set when the app starts.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return page;
}

const LIVE_SCREEN = "/guardian-live-location?guardianId=tolu";

/** Ada opens Tolu's history as a person does: from the live screen, which hands over the guardian it shows. */
async function openHistory(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}${LIVE_SCREEN}`);
  await page.getByRole("button", { name: /^Location history/ }).click({ timeout: 20_000 });
  // The count of points shows that the history itself has loaded, which the replay and export
  // entries rely on before they look at their own part.
  await expect(page.getByText(/clean points$/)).toBeVisible({ timeout: 20_000 });
}

const alertSaying = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });

/**
 * The part pattern allows for the hash in a built file's name, as in
 * "/assets/HistoryReplay-Ab3_x9.js". If a chunk is renamed in the build, nothing is cut off any
 * more and the wait for the failure notice runs out.
 */
const PARTS: readonly {
  screen: string;
  part: RegExp;
  open: (page: Page, baseUrl: string) => Promise<void>;
  /** What says the part did not load, and its "Try again". */
  failure: (page: Page) => Locator;
  /**
   * Takes the failure locator because the notice and its button may be one element: the exports
   * entry returns it unchanged, while the other two look for the button inside the alert.
   */
  retry: (failure: Locator) => Locator;
  came: (page: Page) => Promise<void>;
}[] = [
  {
    screen: "live screen",
    part: /\/assets\/liveSurroundings-[\w-]+\.js$/,
    open: async (page, baseUrl) => {
      await page.goto(`${baseUrl}${LIVE_SCREEN}`);
      // Her position and readings come from the screen's own chunk.
      await expect(page.getByRole("status", { name: "Location status" }).getByText("Live now")).toBeVisible({
        timeout: 20_000,
      });
      // Proves that the readings are shown although the map's chunk is blocked.
      await expect(
        page.getByRole("region", { name: "Telemetry" }).getByText("6.52440, 3.37920"),
      ).toBeVisible();
    },
    failure: (page) => alertSaying(page, "Could not load the map, danger ahead and safe places"),
    retry: (failure) => failure.getByRole("button", { name: "Try again" }),
    came: async (page) =>
      await expect(page.getByRole("region", { name: "Map", exact: true })).toHaveAttribute(
        "data-map-state",
        "ready",
        { timeout: 20_000 },
      ),
  },
  {
    screen: "history with its replay",
    part: /\/assets\/HistoryReplay-[\w-]+\.js$/,
    open: async (page, baseUrl) => {
      await openHistory(page, baseUrl);
      // The replay sits behind its tab, so its failure is looked for only after this click.
      await page.getByRole("tab", { name: "Replay" }).click();
    },
    failure: (page) => alertSaying(page, "Could not load the replay"),
    retry: (failure) => failure.getByRole("button", { name: "Try again" }),
    came: async (page) =>
      await expect(page.getByRole("slider", { name: "Replay position" })).toBeVisible({ timeout: 20_000 }),
  },
  {
    screen: "history with its exports",
    part: /\/assets\/HistoryExportActions-[\w-]+\.js$/,
    open: openHistory,
    failure: (page) =>
      page.getByRole("button", { name: "The trip watch and exports did not load. Try again" }),
    retry: (failure) => failure,
    came: async (page) =>
      await expect(page.getByRole("button", { name: "Export to Excel" })).toBeVisible({ timeout: 20_000 }),
  },
];

// The table's failure function is renamed here because the body keeps the resulting locator under
// that name.
for (const { screen, part, open, failure: failureOn, retry, came } of PARTS) {
  test(`the ${screen} shows what it has while a part's code cannot come, says so, and shows the part once Try again finds it`, async ({
    browser,
  }) => {
    const server = await startTestServer({ staticDir: "dist" });
    const contexts: BrowserContext[] = [];
    try {
      const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
      adaKeepsTolu(server, ada, tolu, "verified");
      await tolu.page.goto(`${server.baseUrl}/location-sharing`);
      await tolu.page
        .getByRole("group", { name: "How long to share" })
        .getByRole("button", { name: "1 hr" })
        .click();
      await expect(tolu.page.getByText("Sharing live location for 1 hour.")).toBeVisible();
      // Her walk of the last minutes, as her phone stored it.
      for (let i = 0; i < 6; i++) {
        // Six points, oldest first: latitude from 6.5184 to 6.5234, timed from 7 to 2 minutes ago.
        const answer = await asPerson(tolu.page, server, tolu, "upsertD1Doc", {
          collection: "location_logs",
          data: {
            latitude: 6.5184 + i * 0.001,
            longitude: 3.3792,
            accuracy: 10,
            speed: 1.4,
            timestamp: new Date(Date.now() - (7 - i) * 60_000).toISOString(),
          },
        });
        expect(answer.ok()).toBe(true);
      }

      const page = await adaWithoutKeptApp(browser, server, ada, contexts);
      // Set before the screen opens, so that the first request for the chunk already fails.
      // Aborting imitates a lost connection, not an error answer from the server.
      await page.route(part, (route) => route.abort("internetdisconnected"));
      await open(page, server.baseUrl);
      // The locator is evaluated afresh at each use, so the same one serves to see the notice, to
      // retry and to confirm that it has gone.
      const failure = failureOn(page);
      await expect(failure).toBeVisible({ timeout: 20_000 });

      // The block must be lifted before the retry, or the second request would fail like the
      // first.
      await page.unroute(part);
      await retry(failure).click();
      await came(page);
      // Checked once the part is there: the notice has to give way to it, not stand beside it.
      await expect(failure).toHaveCount(0);
    } finally {
      for (const context of contexts) await context.close();
      await server.close();
    }
  });
}
