/*
 * Takes accounts through the plans page and the checkout on one shared server: paying from the
 * wallet, cancelling a plan and paying by card. Each account comes new from signedIn, so a balance
 * or plan set for one uid does not affect another test. Where a test needs a balance or a plan, it
 * is set on the server before the page that shows it opens. After the taps the server's record is
 * read as well as the screen. The browser contexts gather in one array and are closed before the
 * server.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { markOnboardingSeen, NEW_USER_PASSWORD, signInAccount } from "./fixtures/appPage";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;
const contexts: BrowserContext[] = [];

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(async () => {
  for (const context of contexts) await context.close();
  await server.close();
});

/** A new account signed in on its own page, past onboarding; answers the page and the account's uid. */
async function signedIn(browser: import("@playwright/test").Browser): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // The time and a random part keep the address unique on the shared server, also when one test
  // creates two accounts in quick succession.
  const email = `payer.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await server.createUser({ email, password: NEW_USER_PASSWORD });
  await signInAccount(page, server.baseUrl, email, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  // An init script runs before the page's own scripts on each later load, so the flag is already
  // stored when the app starts. It does nothing for the page that is open now; callers navigate
  // afterwards.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return { page, uid: user.uid };
}

/** From the plans page to the checkout of Pro, billed monthly, paying from the wallet. */
async function checkoutProFromWallet(page: Page): Promise<void> {
  await page.goto(`${server.baseUrl}/plans`);
  await expect(page.getByRole("heading", { name: "Choose your protection" })).toBeVisible();
  await page.getByRole("region", { name: "Pro" }).getByRole("button", { name: "Subscribe now" }).click();
  await expect(page.getByRole("heading", { name: "Pay your way" })).toBeVisible();
  await page.getByRole("button", { name: /^Pay from wallet/ }).click();
  await expect(page.getByRole("region", { name: "Wallet balance" })).toBeVisible();
}

test("a wallet one kobo short asks for ₦1 and leads to the wallet; an exact balance pays and shows the server's end date", async ({
  browser,
}) => {
  const short = await signedIn(browser);
  // Balances are in kobo, 100 to the naira. Pro costs ₦4,500 plus 7.5% VAT of ₦337.50, which is
  // ₦4,837.50 or 483,750 kobo. This balance is ₦4,837.49, so ₦0.01 is missing, and the button
  // offers the next whole naira, ₦1.
  server.setWalletBalance(short.uid, 483_749);
  await checkoutProFromWallet(short.page);
  await expect(short.page.getByText("Insufficient balance. Add ₦0.01 to proceed.")).toBeVisible();
  expect(await seriousAxeViolations(short.page)).toEqual([]);
  await short.page.getByRole("button", { name: "Add ₦1 to wallet" }).click();
  await expect(short.page).toHaveURL(/\/wallet$/);
  // An account that never paid may have no subscription record at all, which counts as free here.
  expect(server.subscriptionOf(short.uid)?.plan ?? "free").toBe("free");

  const exact = await signedIn(browser);
  server.setWalletBalance(exact.uid, 483_750);
  await checkoutProFromWallet(exact.page);
  await exact.page.getByRole("button", { name: "Pay ₦4,837.50 from wallet" }).click();
  await expect(exact.page.getByRole("heading", { name: "Subscription active" })).toBeVisible();
  const held = server.subscriptionOf(exact.uid)!;
  expect(held).toMatchObject({ plan: "pro", status: "active" });
  // The first ten characters of an ISO time are its date, as 2027-01-27 in
  // 2027-01-27T09:30:00.000Z. Taking them from the server's record ties the screen to the date the
  // server holds.
  const endDate = String(held.expiresAt).slice(0, 10);
  await expect(exact.page.getByText(`Your Pro subscription is active until ${endDate}.`)).toBeVisible();
  // 483,750 less the price of 483,750 leaves 0 kobo: the full price was taken from the wallet.
  expect(server.walletOf(exact.uid).wallet?.balance).toBe(0);
});

test("a user on Max cancels to Free from the plans page and keeps Max until the period ends", async ({
  browser,
}) => {
  const { page, uid } = await signedIn(browser);
  // The dialog and the confirmation below spell this time out as 27 Jan 2027, so the three have to
  // change together.
  server.setSubscription(uid, { plan: "max", expiresAt: "2027-01-27T09:30:00.000Z" });
  await page.goto(`${server.baseUrl}/plans`);
  const max = page.getByRole("region", { name: "Max" });
  await expect(max.getByRole("button", { name: "Current plan" })).toBeDisabled();
  await expect(max.getByText("Active")).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);

  await page.getByRole("region", { name: "Free" }).getByRole("button", { name: "Select free" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Cancel at the end of the period?")).toBeVisible();
  await expect(
    dialog.getByText(
      "You keep Max until 27 Jan 2027. Then your account moves to Free. Nothing is charged now.",
    ),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel subscription" }).click();
  await expect(page.getByText("Cancelled. Max runs until 27 Jan 2027, then Free.")).toBeVisible();
  // Cancelling sets a flag and leaves the plan at Max; a record already moved to Free would fail
  // here.
  expect(server.subscriptionOf(uid)).toMatchObject({ plan: "max", cancelAtPeriodEnd: true });
});

test("paying by card opens the stand-in's checkout page for the stand-in's price, once, and leaves the checkout", async ({
  browser,
}) => {
  const { page, uid } = await signedIn(browser);
  await page.goto(`${server.baseUrl}/plans`);
  await page.getByRole("region", { name: "Pro" }).getByRole("button", { name: "Subscribe now" }).click();
  await expect(page.getByRole("heading", { name: "Pay your way" })).toBeVisible();
  // The wait is set up before the tap and awaited after it, because a page that opened before
  // anyone listened would be missed.
  const opened = page.context().waitForEvent("page");
  // A quick second tap must not start a second payment.
  await page.getByRole("button", { name: "Pay ₦4,837.50 now" }).dblclick();
  const checkout = await opened;
  await expect(checkout.getByText("Pro plan (Monthly)")).toBeVisible();
  await expect(checkout.getByText("₦4,837.50")).toBeVisible();
  await expect(checkout.getByRole("button", { name: "Pay", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Choose your protection" })).toBeVisible();
  // The two pages are the app and one checkout; a second payment page from the double tap would
  // make three.
  expect(page.context().pages()).toHaveLength(2);
  // Nobody pressed Pay on the checkout page, so opening it must not grant the plan.
  expect(server.subscriptionOf(uid)?.plan ?? "free").toBe("free");
});
