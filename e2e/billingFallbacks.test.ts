/*
 * Checks that the billing and plans pages still show their content when one API call fails. Each
 * test prepares data on the shared server, makes the browser's request for one named call abort as
 * if offline, then signs in and opens the page. The data is chosen so that it can appear only if
 * the page read it from somewhere other than the blocked call.
 */
import { expect, test } from "@playwright/test";
import { plansConfiguration } from "../server/features/billing/planPrices";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { markOnboardingSeen, signInAccount } from "./fixtures/appPage";
import { callAs } from "./fixtures/billingCalls";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(() => server.close());

/**
 * The server variable is read when the helper is called, not when it is defined, so it can stand
 * here before beforeAll has assigned it.
 */
const rpc = (user: TestUser, name: string, body: unknown) => callAs(server, user, name, body);

test("with the ZV API's lists down, the billing page lists the person's own invoices from the document copies", async ({
  page,
}) => {
  // The wallet is filled before the debit because the purchase is what creates the invoice.
  // Checking success here keeps a failed setup from looking like an empty invoice list later.
  const user = await server.createUser();
  server.setWalletBalance(user.uid, 2_000_000);
  expect(await rpc(user, "debitWallet", { plan: "max", yearly: false })).toMatchObject({ success: true });
  // Someone else's invoice sits in the same collection and must not show.
  const stranger = await server.createUser();
  server.setWalletBalance(stranger.uid, 5_000_000);
  expect(await rpc(stranger, "debitWallet", { plan: "pro", yearly: true })).toMatchObject({ success: true });

  // Set before the page first loads, so no early request slips through. Only listInvoices is cut
  // off, and the page's other calls still reach the server.
  await page.route("**/api/v1/rpc/listInvoices", (route) => route.abort("internetdisconnected"));
  await signInAccount(page, server.baseUrl, user.email, user.password);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/billing`);

  const history = page.getByRole("region", { name: "Invoice history" });
  await expect(history.getByRole("button", { name: /^Max plan \(Monthly\).*Paid$/ })).toBeVisible();
  // Looked for once the person's own invoice is visible, so the list has loaded and the absence
  // means something.
  await expect(history.getByText("Pro plan (Yearly)")).toHaveCount(0);
  await expect(history.getByText("Something went wrong")).toHaveCount(0);
});

test("with the app configuration down, the plans page shows the plans from their document copy", async ({
  page,
}) => {
  // A tier the app does not build in shows only when the configuration was read.
  const configured = plansConfiguration() as { plans: Record<string, unknown>[] };
  // The existing configuration and its plans are spread in first, so Campus is added beside them
  // and Pro can still be checked at the end.
  server.setAppConfig("plans", {
    ...configured,
    plans: [
      ...configured.plans,
      {
        id: "campus",
        name: "Campus",
        subtitle: "Student Hostel Protection",
        monthlyPrice: 2500,
        yearlyPrice: 25000,
        features: ["Everything in Pro", "Hostel group alerts"],
      },
    ],
  });
  const user = await server.createUser();
  // With this call aborted, Campus cannot have come through getAppConfig, so seeing it proves
  // another source was read.
  await page.route("**/api/v1/rpc/getAppConfig", (route) => route.abort("internetdisconnected"));
  await signInAccount(page, server.baseUrl, user.email, user.password);
  await markOnboardingSeen(page);
  await page.goto(`${server.baseUrl}/plans`);

  const campus = page.getByRole("region", { name: "Campus" });
  await expect(campus.getByText("Student Hostel Protection")).toBeVisible();
  await expect(campus.getByText("Hostel group alerts")).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Pro" }).getByRole("button", { name: "Subscribe now" }),
  ).toBeVisible();
});
