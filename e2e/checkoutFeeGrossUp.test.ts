/*
 * Checks the order summary and the checkout page when the card processing fee is passed on to the
 * buyer, once for each billing cycle. The setting is written to the server's remote config before
 * a page opens and holds for the whole file. Each run goes through the checkout twice with one
 * account: first by card, where the fee is part of the total, then from the wallet, where it is
 * not.
 */
import { expect, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInAccount } from "./fixtures/appPage";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
  // Card payments carry the processing fee on this server, for the app and the stand-in alike.
  server.setDocument("config/remote_config", { paystackFeeGrossUp: true });
});
test.afterAll(() => server.close());

/**
 * Monthly, ₦4,500 plus ₦337.50 VAT makes the wallet total of ₦4,837.50, and the fee of ₦175.19
 * brings the card total to ₦5,012.69. The yearly row adds up the same way.
 */
const CASES = [
  ["Monthly", "₦4,500", "₦337.50", "₦175.19", "₦5,012.69", "₦4,837.50"],
  ["Yearly", "₦39,000", "₦2,925", "₦739.97", "₦42,664.97", "₦41,925"],
] as const;

for (const [cycle, price, vat, fee, total, fromWallet] of CASES) {
  test(`with the card fee passed on, Pro billed ${cycle} shows the fee, charges that total on the checkout page, and drops the fee for the wallet`, async ({
    page,
  }) => {
    const account = await server.createUser();
    await signInAccount(page, server.baseUrl, account.email, account.password);
    await markOnboardingSeen(page);
    await page.goto(`${server.baseUrl}/plans`);
    await page.getByRole("radiogroup", { name: "Billing cycle" }).getByRole("radio", { name: cycle }).click();
    await page.getByRole("region", { name: "Pro" }).getByRole("button", { name: "Subscribe now" }).click();

    const summary = page.getByRole("region", { name: "Order summary" });
    await expect(summary.getByRole("term")).toContainText([
      "Pro",
      "VAT (7.5%)",
      "Processing fee",
      "Total today",
    ]);
    await expect(summary.getByRole("definition")).toHaveText([price, vat, fee, total]);

    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: `Pay ${total} now` }).click();
    const checkout = await opened;
    await expect(checkout.getByText(total, { exact: true })).toBeVisible();
    await expect(checkout.getByText(`Includes a processing fee of ${fee}`)).toBeVisible();
    await checkout.close();

    await page.goto(`${server.baseUrl}/plans`);
    await page.getByRole("radiogroup", { name: "Billing cycle" }).getByRole("radio", { name: cycle }).click();
    await page.getByRole("region", { name: "Pro" }).getByRole("button", { name: "Subscribe now" }).click();
    await page.getByRole("button", { name: /^Pay from wallet/ }).click();
    // Given a list, the check wants exactly these entries in this order, so three values prove
    // that the fee row is gone. The locator is looked up afresh, which is why it still works after
    // the page was loaded again.
    await expect(summary.getByRole("definition")).toHaveText([price, vat, fromWallet]);
  });
}
