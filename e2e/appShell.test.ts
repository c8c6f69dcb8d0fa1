/*
 * Checks the frame around the app's screens: splash, onboarding, redirects to sign-in, offline
 * banner, tab history, settings drawer, suspension and the first run's permissions page. Most
 * tests sign a new user in, set the stored flags of a returning phone with an init script and then
 * load a page, so the flags are there before the app starts. The banner tests also write the
 * offline queue straight into IndexedDB between sign-in and that load. The suspension test starts
 * its own server, because it changes an account's record.
 */
import { expect, test, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser, HOME_GREETING } from "./fixtures/appPage";

/**
 * Call it before the first navigation, as earlier errors are not recorded. The returned array is
 * live, so a check at the end of a test covers every load since.
 */
function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  return uncaught;
}

test("the first paint is the static splash: it needs no script", async ({ browser, baseURL }) => {
  // With scripts off, whatever shows comes from the served HTML and CSS alone. A context made by
  // hand takes its own options and is closed by the test itself.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  await expect(page.getByRole("img", { name: "RU Vereroru" })).toBeVisible();
  await expect(page.getByText("RU VERERORU")).toBeVisible();
  await context.close();
});

test("first start: the splash, then onboarding; Get started leads to sign-up and a restart goes to sign-in", async ({
  page,
}) => {
  const uncaught = watchUncaught(page);
  await page.goto("/");
  await expect(page.getByRole("img", { name: "RU Vereroru" })).toBeVisible();

  await expect(page.getByText("1 / 3")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Speak, and help moves" })).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("2 / 3")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Your phone already knows" })).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("3 / 3")).toBeVisible();
  // The last slide trades Continue for Get started, so there is no way to step past 3 / 3.
  await expect(page.getByRole("button", { name: "Continue" })).toHaveCount(0);
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.getByRole("heading", { name: "Create account", exact: true })).toBeVisible();

  // A restart shows the splash again and then goes straight to sign-in.
  await page.goto("/");
  // The same address as the first start now ends elsewhere, because going through onboarding left
  // its mark in this context's storage.
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible();
  await expect(page.getByText("1 / 3")).toHaveCount(0);
  expect(uncaught).toEqual([]);
});

test("Skip on the first slide leads to sign-in", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("1 / 3")).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible();
});

test("signed out, /home lands on sign-in; a path of no route is unavailable, with a way home", async ({
  page,
}) => {
  await page.goto("/home");
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible();

  await page.goto("/no-such-place?token=secret");
  await expect(page.getByRole("heading", { name: "Page unavailable" })).toBeVisible();
  await page.getByRole("button", { name: "Return to Home" }).click();
  // Home needs a signed-in user: the rules send this one on to sign-in.
  await expect(page).toHaveURL(/\/signin$/);
});

/**
 * Stores the offline queue from a blank page of the app's origin, where no running queue can write over it:
 * `count` SOS dispatches without a position, which no replay can send.
 */
async function storeQueue(page: Page, count: number): Promise<void> {
  // A count of 3 gives the ids sos_dispatch_seed0 to sos_dispatch_seed2; a count of 0 gives an
  // empty list, which is stored as "[]" and clears the queue.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: `sos_dispatch_seed${i}`,
    type: "sosAlert",
    payload: { userId: "seed", alertId: `seed${i}` },
    queuedAt: "2026-12-21T10:00:00.000",
    retryCount: 0,
  }));
  // The browser answers this request itself, so the page has the app's origin, and with it the
  // app's IndexedDB, but runs none of its code.
  await page.route("**/blank", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>blank</title>" }),
  );
  await page.goto("/blank");
  // The queue is one of the records the tabs share, kept in IndexedDB.
  await page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        // The name and version have to match the app's own. If the database already exists at a
        // higher version, opening it at 1 fails.
        const open = indexedDB.open("zv-shared-records", 1);
        // Runs just when the database is new; one that the app has already created keeps its store
        // and records.
        open.onupgradeneeded = () => open.result.createObjectStore("records");
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction("records", "readwrite");
          // The store has no key path, so the key is passed as the second argument. An earlier
          // queue under the same key is replaced.
          tx.objectStore("records").put(stored, "zv_sync_queue");
          // Waits for the transaction, not just the put, so the queue is committed before the
          // caller navigates away.
          tx.oncomplete = () => {
            // An open connection could hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    JSON.stringify(entries),
  );
}

test("the offline banner names the queued actions, offline and back online", async ({
  page,
  context,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  // Comes after the sign-in and before /home, so the app finds the three entries when it starts.
  await storeQueue(page, 3);
  await page.goto("/home");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  await expect(page.getByText("Back online. Sending 3 queued actions…")).toBeVisible();

  await context.setOffline(true);
  await expect(
    page.getByText("3 actions are waiting to send. Everything else is still reachable."),
  ).toBeVisible();
  // The count is still 3 after the reconnection, since entries without a position stay in the
  // queue.
  await context.setOffline(false);
  await expect(page.getByText("Back online. Sending 3 queued actions…")).toBeVisible();
});

test("online with one queued action the banner is singular; offline with none it only says offline", async ({
  page,
  context,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await storeQueue(page, 1);
  await page.goto("/home");
  await expect(page.getByText("Back online. Sending 1 queued action…")).toBeVisible();

  // Overwrites the one entry from above with an empty list; the next load of /home then starts
  // without a queue.
  await storeQueue(page, 0);
  await page.goto("/home");
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  // The greeting is awaited first, so the missing banner is judged on a loaded home page.
  await expect(page.getByText(/queued action/)).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByText("You are offline. SOS and guardian actions will be queued.")).toBeVisible();
});

test("back on /home asks for a second press before leaving; tabs go back through their history", async ({
  page,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await page.goto("/home");
  // The flags set by markOnboardingSeen do not cover the tour, so it opens on this first visit and
  // is closed before the bar is used.
  const tour = page.getByRole("dialog", { name: /Tour, step 1 of 6/ });
  await tour.getByRole("button", { name: "Skip" }).click();
  await expect(tour).toHaveCount(0);

  const bar = page.getByRole("navigation", { name: "Main" });
  await bar.getByRole("button", { name: "Guardians" }).click();
  await expect(page.getByRole("heading", { name: "Guardians", exact: true })).toBeVisible();
  await bar.getByRole("button", { name: "Community" }).click();
  await expect(page.getByRole("heading", { name: "Community", exact: true })).toBeVisible();

  // The history is now home, Guardians, Community: two steps back return to home, and the third,
  // which would leave the app, brings up the hint instead.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Guardians", exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  await expect(page.getByText("Tap back again to exit")).toBeVisible();
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
});

test("Settings opens the drawer over the shell, highlighted, and a tap beside the drawer closes it", async ({
  page,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await page.goto("/home");
  await page
    .getByRole("dialog", { name: /Tour, step 1 of 6/ })
    .getByRole("button", { name: "Skip" })
    .click();

  const bar = page.getByRole("navigation", { name: "Main" });
  await bar.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("complementary", { name: "Settings" })).toBeVisible();
  await expect(bar.getByRole("button", { name: "Settings" })).toHaveAttribute("aria-current", "page");
  // A tap on the dimmed page beside the drawer.
  const viewport = page.viewportSize()!;
  // The position counts from the button's top left corner. On a page 400 wide and 800 high the tap
  // lands at 376, 400: near the right edge, clear of the drawer, where a default tap in the middle
  // might not be.
  await page
    .getByRole("button", { name: "Close settings" })
    .click({ position: { x: viewport.width - 24, y: viewport.height / 2 } });
  await expect(page.getByRole("complementary", { name: "Settings" })).toHaveCount(0);
  await expect(bar.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
});

test("a suspended account sees only the suspension and a way to sign out", async ({ page }) => {
  const server = await startTestServer({ staticDir: "dist" });
  try {
    const { uid } = await signInNewUser(page, server.baseUrl);
    // Set after the sign-in, so the account signs in while active and the suspension is met on the
    // next load.
    server.setUserRecord(uid, { isActive: false });
    await markOnboardingSeen(page);
    await page.goto(`${server.baseUrl}/guardians`);
    // A cold start: the app's code, the kept session's renewal and the profile read all come first.
    await expect(page).toHaveURL(/\/suspended$/, { timeout: 20_000 });
    await expect(page.getByRole("heading", { name: "Account suspended" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Account suspended" })).toBeVisible();
    // Given a list, toHaveText also checks the count: a second button anywhere on the page would
    // fail this.
    await expect(page.getByRole("button")).toHaveText(["Sign out"]);

    // Back does nothing here.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Account suspended" })).toBeVisible();

    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByRole("heading", { name: "Sign in", exact: true })).toBeVisible();
  } finally {
    // In a finally block, so a failed check does not leave the server running.
    await server.close();
  }
});

test("no vibration before the person touches the app: the splash gave one at every start", async ({
  page,
  baseURL,
}) => {
  // Every call to the Vibration API; this test never touches the page, so each would be blocked as unprompted.
  await page.addInitScript(() => {
    // A new array is made on every load, so each check below covers the latest start only.
    const calls: string[] = [];
    Object.assign(window, { vibrationCalls: calls });
    // The original is taken before it is replaced; looked up inside the replacement, it would find
    // the replacement and call itself without end.
    const vibrate = Object.getOwnPropertyDescriptor(Navigator.prototype, "vibrate")?.value as (
      this: Navigator,
      pattern: number[],
    ) => boolean;
    // Replaced on the prototype, so the app's calls through navigator.vibrate reach the recorder.
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value(this: Navigator, pattern: number[]) {
        // A pattern of [10, 20] on the start page is kept as "10,20 on /", so a failure shows
        // which page vibrated.
        calls.push(`${String(pattern)} on ${location.pathname}`);
        return vibrate.call(this, pattern);
      },
    });
  });
  const vibrations = () =>
    page.evaluate(() => (window as unknown as { vibrationCalls: string[] }).vibrationCalls);

  await page.goto("/");
  // The first slide follows the splash, so by now a vibration from the splash would be in the
  // list.
  await expect(page.getByText("1 / 3")).toBeVisible();
  expect(await vibrations()).toEqual([]);

  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: /Tour, step 1 of 6/ })).toBeVisible();
  expect(await vibrations()).toEqual([]);
});

test("the permissions page is reached from the settings: it opened only by typing its address", async ({
  page,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  await markOnboardingSeen(page);
  await page.goto("/home");
  await page
    .getByRole("dialog", { name: /Tour, step 1 of 6/ })
    .getByRole("button", { name: "Skip" })
    .click();
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: /App permissions/ }).click();
  await expect(page).toHaveURL(/\/permissions$/);
  await expect(page.getByRole("heading", { name: "Permissions", exact: true })).toBeVisible();
  // A locator that matches several elements is refused on click; first() allows for more than one
  // Back button.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
});

test("a new user who skips the tour still meets the permissions page in the first run, once, before home", async ({
  page,
  baseURL,
}) => {
  await signInNewUser(page, baseURL!);
  // Onboarding seen, and nothing else of a first run behind this phone.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_onboarding", "true"));
  await page.goto("/");
  await expect(page).toHaveURL(/\/permissions$/);
  await expect(page.getByRole("heading", { name: "One more thing..." })).toBeVisible();
  // The exact match keeps a short title such as "SMS" from also matching a sentence that mentions
  // it.
  for (const title of ["Location Access", "Notifications", "Contacts", "SMS"]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await page.getByRole("button", { name: "Skip for now" }).click();

  await expect(page).toHaveURL(/\/home$/);
  const tour = page.getByRole("dialog", { name: /Tour, step 1 of 6/ });
  await tour.getByRole("button", { name: "Skip" }).click();
  // Skipping the tour is remembered too, which leaves the next start nothing to show before home.
  await expect(tour).toHaveCount(0);

  // A second start goes straight home.
  await page.goto("/");
  // The init script sets only the onboarding flag, so passing over the permissions page here rests
  // on what the app stored when it was skipped.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: HOME_GREETING })).toBeVisible();
  await expect(page.getByRole("heading", { name: "One more thing..." })).toHaveCount(0);
});
