/*
 * Follows one card payment from the billing page to the checkout and back, with the app opened at
 * localhost throughout. The payment runs in a second page of the same browser context, and its
 * return address has to show the result there. The test then goes back to the first page, which
 * never left the app, and checks that billing shows the new plan.
 */
import { expect, test } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInAccount } from "./fixtures/appPage";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

test("checkout came back to a sign-in page on another address: with the app at localhost the page opens there, its return lands in the signed-in app, and billing shows the new plan", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const context = await browser.newContext();
  try {
    // The app as a person opens it by name, not by the stand-in's socket address.
    const app = server.baseUrl.replace("127.0.0.1", "localhost");
    const account = await server.createUser();
    const page = await context.newPage();
    await signInAccount(page, app, account.email, account.password);
    await markOnboardingSeen(page);
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));

    await page.goto(`${app}/billing`);
    const plan = page.getByRole("region", { name: "Current plan" });
    await expect(plan.getByRole("heading", { name: "Free plan" })).toBeVisible();
    await plan.getByRole("button", { name: "Upgrade plan" }).click();
    await page.getByRole("region", { name: "Pro" }).getByRole("button", { name: "Subscribe now" }).click();
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Pay ₦4,837.50 now" }).click();
    const checkout = await opened;
    await expect(checkout.getByText("Pro plan (Monthly)")).toBeVisible();
    expect(new URL(checkout.url()).origin).toBe(app);

    await checkout.getByRole("button", { name: "Pay", exact: true }).click();
    await expect(checkout).toHaveURL(
      `${app}/wallet/callback?reference=${new URL(checkout.url()).searchParams.get("reference") ?? ""}`,
    );
    await expect(checkout.getByText("Plan updated")).toBeVisible();
    await expect(checkout.getByText("Your payment went through and your plan is now active.")).toBeVisible();

    // Back in the app's own tab, billing says Pro once the stand-in has it.
    await page.bringToFront();
    // Playwright refuses a click that matches several elements, so first() settles it if more than
    // one Back button is on the page.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(
      page.getByRole("region", { name: "Current plan" }).getByRole("heading", { name: "Pro" }),
    ).toBeVisible();
  } finally {
    await context.close();
    await server.close();
  }
});
