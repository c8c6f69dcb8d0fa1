/*
 * Takes payments from the app through the checkout page and back, and checks that each is settled
 * once. One server serves the whole file, so the tests are kept apart by the new account and
 * browser context that payer creates. A top-up opens checkout in a second tab, which returns to
 * the wallet while the first tab stays where it was. Screen checks are paired with the server's
 * own records, which hold amounts at a hundred times the displayed figure. The last test covers a
 * balance that cannot be loaded.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { markOnboardingSeen, signInAccount } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { callAs } from "./fixtures/billingCalls";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(() => server.close());

/**
 * Holds the context as well as the page, because closing it also closes the checkout tab opened
 * from that page.
 */
interface Payer {
  context: BrowserContext;
  page: Page;
  account: TestUser;
}

/** A new account signed in on a phone of its own, past onboarding and the home tutorial. */
async function payer(browser: Browser): Promise<Payer> {
  const account = await server.createUser();
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAccount(page, server.baseUrl, account.email, account.password);
  await markOnboardingSeen(page);
  // Added after sign-in, so the flag is written on the next page load; callers navigate before
  // they rely on it.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return { context, page, account };
}

const rpc = (account: TestUser, name: string, body: unknown) => callAs(server, account, name, body);

const balance = (page: Page) => page.getByRole("region", { name: "Available balance" });

/** The ledger's credited deposits on the stand-in itself. */
const depositsOf = (account: TestUser) =>
  server
    .walletOf(account.uid)
    .transactions.filter((entry) => entry.type === "deposit" && entry.status === "success");

/** Taps a quick amount on the wallet; the checkout page opens in a tab of its own. */
async function topUpOnCheckoutPage(you: Payer, amount: string): Promise<Page> {
  await you.page.goto(`${server.baseUrl}/wallet`);
  // Confirms the empty starting balance, so that an amount seen later must come from this top-up.
  await expect(balance(you.page)).toContainText("₦0");
  await you.page.getByRole("button", { name: "Add money" }).click();
  // Listening starts before the tap and is awaited after it; a tab that opened before anyone
  // listened would be missed and the wait would time out.
  const opened = you.context.waitForEvent("page");
  await you.page.getByRole("button", { name: amount, exact: true }).click();
  const checkout = await opened;
  await expect(checkout.getByRole("heading", { name: "ZV checkout" })).toBeVisible();
  return checkout;
}

/** The app going to the background and coming back to the front. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The page is not really hidden: the two events are sent by hand, so just the code listening for
  // them reacts.
  await page.evaluate(() => {
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
  });
}

test("a top-up paid on the checkout page is credited once on the wallet it returns to", async ({
  browser,
}) => {
  const you = await payer(browser);
  try {
    const checkout = await topUpOnCheckoutPage(you, "₦5,000");
    await expect(checkout.getByText("₦5,000", { exact: true })).toBeVisible();
    await checkout.getByRole("button", { name: "Pay", exact: true }).click();

    await expect(checkout).toHaveURL(/\/wallet\/callback\?reference=/);
    await expect(checkout.getByText("Wallet credited")).toBeVisible();
    await expect(balance(checkout)).toContainText("₦5,000");
    // One row in the list means the payment is shown once, not as separate pending and credited
    // entries.
    await expect(checkout.getByRole("list", { name: "Recent transactions" }).getByRole("button")).toHaveCount(
      1,
    );
    expect(await seriousAxeViolations(checkout)).toEqual([]);

    // Opening the wallet again, and the app coming back, settle nothing twice.
    await checkout.reload();
    await expect(balance(checkout)).toContainText("₦5,000");
    await leaveAndComeBack(checkout);
    await you.page.reload();
    await expect(balance(you.page)).toContainText("₦5,000");
    // ₦5,000 is stored as 500_000. Crediting the payment twice would give two entries here, and a
    // balance of 1_000_000 below.
    expect(depositsOf(you.account).map((entry) => entry.amount)).toEqual([500_000]);
    expect(server.walletOf(you.account.uid).wallet?.balance).toBe(500_000);
  } finally {
    await you.context.close();
  }
});

test("a plan paid by card returns to the app with the plan active", async ({ browser }) => {
  const you = await payer(browser);
  try {
    // The payment is started by a direct call, not through a plan screen; the address it returns
    // is what the page opens next.
    const started = await rpc(you.account, "initializePayment", {
      userId: you.account.uid,
      plan: "pro",
      yearly: false,
      email: you.account.email,
    });
    await you.page.goto(started.authorizationUrl as string);
    await you.page.getByRole("button", { name: "Pay", exact: true }).click();

    await expect(you.page).toHaveURL(/\/wallet\/callback\?reference=/);
    await expect(you.page.getByText("Plan updated")).toBeVisible();
    await expect(you.page.getByText("Your payment went through and your plan is now active.")).toBeVisible();
    expect(server.subscriptionOf(you.account.uid)).toMatchObject({ plan: "pro", status: "active" });
    // Reaching the callback must leave a single invoice for the one payment.
    expect(server.invoicesOf(you.account.uid)).toHaveLength(1);
  } finally {
    await you.context.close();
  }
});

test("a top-up left awaiting says not to pay twice, and is credited once when the app comes back after the charge", async ({
  browser,
}) => {
  const you = await payer(browser);
  try {
    const checkout = await topUpOnCheckoutPage(you, "₦1,000");
    await checkout.getByRole("button", { name: "Pay later" }).click();
    await expect(checkout).toHaveURL(/\/wallet\/callback\?reference=/);
    // The reference is the link between this tab and the payment on the server, and is used below
    // to complete the charge from outside the browser. The address check above guarantees that the
    // parameter is there.
    const reference = new URL(checkout.url()).searchParams.get("reference")!;

    await expect(checkout.getByText("Payment still processing")).toBeVisible();
    await expect(checkout.getByText(/please do not pay twice\.$/)).toBeVisible();
    await expect(balance(checkout)).toContainText("₦0");
    // Pending entries are filtered out by depositsOf, so an empty list means nothing has been
    // credited yet.
    expect(depositsOf(you.account)).toEqual([]);

    // The charge goes through while the person is away from the app.
    expect(server.payCheckout(reference, "success")).toBe(true);
    // The charge was completed on the server alone, so the tab still shows the old state until
    // coming back makes it look again.
    await leaveAndComeBack(checkout);
    await expect(balance(checkout)).toContainText("₦1,000");
    // A second return and a reload after the credit would expose a repeated settlement as
    // [100_000, 100_000].
    await leaveAndComeBack(checkout);
    await checkout.reload();
    await expect(balance(checkout)).toContainText("₦1,000");
    expect(depositsOf(you.account).map((entry) => entry.amount)).toEqual([100_000]);
  } finally {
    await you.context.close();
  }
});

test("with the network down the wallet says it cannot load instead of showing ₦0", async ({ browser }) => {
  const you = await payer(browser);
  try {
    // A balance other than zero makes ₦0 plainly wrong, and lets the later ₦2,500 prove that the
    // true figure was loaded.
    server.setWalletBalance(you.account.uid, 250_000);
    // Aborting imitates a lost connection rather than an error reply, and is in place before the
    // wallet opens so that the first load already fails.
    await you.page.route("**/api/v1/rpc/getWalletSummary", (route) => route.abort("internetdisconnected"));
    await you.page.goto(`${server.baseUrl}/wallet`);
    const retry = balance(you.page).getByRole("button", {
      name: "Your balance could not be loaded. Tap to retry",
    });
    await expect(retry).toBeVisible();
    await expect(you.page.getByText("Your transactions could not be loaded.")).toBeVisible();
    // Checked after the retry button has appeared, since a balance still loading might show no
    // currency sign either.
    await expect(balance(you.page)).not.toContainText("₦");

    // The route must be lifted before the tap, or the retry would fail in the same way.
    await you.page.unroute("**/api/v1/rpc/getWalletSummary");
    await retry.click();
    await expect(balance(you.page)).toContainText("₦2,500");
  } finally {
    await you.context.close();
  }
});
