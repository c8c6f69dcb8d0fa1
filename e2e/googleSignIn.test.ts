/*
 * Runs Google sign-in from the page through the popup account chooser and back, on a harness
 * bundled once before the test. The passes share one page and one e-mail address and must run in
 * order: the first creates the account, the second picks it from the chooser's list, the third
 * cancels. Outcomes are read from the page's output element, and page errors raised during the
 * passes are gathered and checked at the end.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { bundleHarness, openHarnessPage } from "./fixtures/bundleHarness";

let harness: string;

test.beforeAll(async () => {
  harness = await bundleHarness("e2e/fixtures/accountsHarness.ts", "zvAccountsHarness");
});

const openHarness = (page: Page) => openHarnessPage(page, "/accounts-harness", "accounts", harness);

/** Clicks a chooser button that closes the chooser: the window may be gone before the click is acknowledged. */
async function clickAndClose(popup: Page, button: Locator): Promise<void> {
  // The wait is armed before the click, because a window that closes during the click would
  // otherwise be missed.
  const closed = popup.waitForEvent("close");
  await button.click({ noWaitAfter: true }).catch((error: unknown) => {
    // A click error is dropped only when the window has closed; with the window still open it is a
    // real failure and is thrown on.
    if (!popup.isClosed()) throw error;
  });
  await closed;
}

test("Google sign-in runs through the stand-in's account chooser: typed, picked again, and cancelled", async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await openHarness(page);
  // The current time in base 36 gives each run its own address, which the first pass needs to read
  // "new account".
  const email = `amaka.${Date.now().toString(36)}@example.test`;
  const result = page.locator("output");

  // A new identity, typed into the chooser.
  let chooser = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  let popup = await chooser;
  await expect(popup.getByRole("heading", { name: "Choose an account" })).toBeVisible();
  await popup.getByLabel("Name").fill("Amaka Obi");
  await popup.getByLabel("E-mail address").fill(email);
  await clickAndClose(popup, popup.getByRole("button", { name: "Continue" }));
  await expect(result).toHaveText(`signed in ${email} as Amaka Obi (new account)`);

  // Signed out, the same identity is picked from the chooser's list and signs in to the same account.
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(result).toHaveText("signed out");
  chooser = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  popup = await chooser;
  await clickAndClose(
    popup,
    popup.getByRole("button", { name: new RegExp(`Amaka Obi\\s+${email.replace(".", "\\.")}`) }),
  );
  await expect(result).toHaveText(`signed in ${email} as Amaka Obi (returning)`);

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(result).toHaveText("signed out");
  chooser = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  popup = await chooser;
  await clickAndClose(popup, popup.getByRole("button", { name: "Cancel" }));
  await expect(result).toHaveText("failed: Google sign in was cancelled or timed out.");
  expect(uncaught).toEqual([]);
});
