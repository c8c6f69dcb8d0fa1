/*
 * Walks one paid subscription through the billing page, comparing what the page says with what the
 * server holds. The purchase and first cancellation are made by direct calls, so the page opens on
 * a change that is already scheduled. The steps then depend on each other: keeping the plan clears
 * the schedule, which brings back the cancel button used to schedule it again. The invoice
 * reference read at the start is later looked for in the download's name and on the receipt.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { markOnboardingSeen, signInAccount, NEW_USER_PASSWORD } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { callAs } from "./fixtures/billingCalls";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(() => server.close());

const rpc = (user: TestUser, name: string, body: unknown) => callAs(server, user, name, body);

test("a Max month paid from the wallet and then cancelled: the page shows the cancellation, Keep current clears it on the server, cancelling schedules it again, and the payment opens as a receipt", async ({
  page,
}) => {
  const user = await server.createUser();
  server.setWalletBalance(user.uid, 2_000_000);
  expect(await rpc(user, "debitWallet", { plan: "max", yearly: false })).toMatchObject({ success: true });
  // Scheduling a move to free does not end the plan: the subscription stays on max and only
  // cancelAtPeriodEnd turns true.
  await rpc(user, "schedulePlanChange", { plan: "free", yearly: false });
  expect(server.subscriptionOf(user.uid)).toMatchObject({ plan: "max", cancelAtPeriodEnd: true });
  // The reference is taken from the server's own record, so the page is checked against stored
  // data and not against itself.
  const [paid] = server.invoicesOf(user.uid);
  const reference = String(paid?.reference);

  await signInAccount(page, server.baseUrl, user.email, NEW_USER_PASSWORD);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/billing`);

  const plan = page.getByRole("region", { name: "Current plan" });
  await expect(plan.getByRole("heading", { name: "Max" })).toBeVisible();
  await expect(plan.getByText("Active", { exact: true })).toBeVisible();
  await expect(page.getByText("Cancellation scheduled")).toBeVisible();
  // The date depends on the day of the run, so only its form is matched, for example "3 Feb 2031".
  await expect(page.getByText(/^Switches to Free plan on \d{1,2} [A-Z][a-z]{2} \d{4}\.$/)).toBeVisible();
  // While a cancellation is pending there must be no second way to request one.
  await expect(page.getByRole("button", { name: "Cancel subscription" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Wallet balance ₦4,413$/ })).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);
  // At a width of 320 the document may not be wider than the window, which would mean sideways
  // scrolling. The narrow size stays for the rest of the test.
  await page.setViewportSize({ width: 320, height: 720 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  await page.getByRole("button", { name: "Keep current" }).click();
  await expect(page.getByText("Scheduled change cleared. Current plan stays active.")).toBeVisible();
  await expect(page.getByText("Cancellation scheduled")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Cancel subscription" })).toBeVisible();
  // The notice alone would not prove the change was saved, so the server's record is read as well.
  expect(server.subscriptionOf(user.uid)).toMatchObject({ plan: "max", cancelAtPeriodEnd: false });

  await page.getByRole("button", { name: "Cancel subscription" }).click();
  // The first click only opens a confirmation. The button is looked up inside that dialog, and the
  // plan is cancelled by this second click.
  await page
    .getByRole("alertdialog", { name: "Cancel subscription?" })
    .getByRole("button", { name: "Cancel plan" })
    .click();
  await expect(
    page.getByText("Subscription cancelled. You still have access until the end of your billing period."),
  ).toBeVisible();
  await expect(page.getByText("Cancellation scheduled")).toBeVisible();
  expect(server.subscriptionOf(user.uid)).toMatchObject({ plan: "max", cancelAtPeriodEnd: true });

  const history = page.getByRole("region", { name: "Invoice history" });
  // The wait starts before the click, because a download that began earlier than the wait would be
  // missed.
  const downloaded = page.waitForEvent("download");
  await history.getByRole("button", { name: "Download PDF invoice" }).click();
  const receipt = await downloaded;
  // Characters outside letters, digits, underscore and hyphen become underscores in the file name,
  // so a reference such as "a/1:2" would give "a_1_2".
  expect(receipt.suggestedFilename()).toBe(`ZV_Invoice_${reference.replace(/[^A-Za-z0-9_-]/g, "_")}.pdf`);
  // A PDF file starts with these five characters, so an error page saved under a .pdf name would
  // fail here.
  expect((await readFile(await receipt.path())).subarray(0, 5).toString()).toBe("%PDF-");
  await expect(page.getByText("Invoice downloaded and saved.")).toBeVisible();

  await history.getByRole("button", { name: /Paid$/ }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("PAYMENT CONFIRMED")).toBeVisible();
  await expect(sheet.getByText("ZV Wallet")).toBeVisible();
  await expect(sheet.getByText(reference, { exact: true })).toBeVisible();
  await expect(sheet.getByText(`(${user.email})`, { exact: false })).toBeVisible();

  // As with the download, the listener has to be in place before the click that opens the window.
  const viewer = page.waitForEvent("popup");
  await sheet.getByRole("button", { name: "View Invoice" }).click();
  // A blob address means the invoice was opened from data held in the browser, not from a page on
  // the server.
  expect((await viewer).url()).toMatch(/^blob:/);
});
