/*
 * Starts a payment by RPC as one test user, presses an outcome button on the hosted checkout page,
 * and checks the return link and the status the server then reports. The three cases share one
 * server and one payer, so the reference tells their payments apart.
 */
import { expect, test } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { callAs } from "./fixtures/billingCalls";

test.describe.configure({ timeout: 60_000 });

let server: TestServer;
let payer: TestUser;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
  payer = await server.createUser();
});
test.afterAll(() => server.close());

const rpc = (name: string, body: unknown) => callAs(server, payer, name, body);

for (const [button, status] of [
  ["Pay", "success"],
  ["Fail", "failed"],
  ["Pay later", "pending"],
] as const) {
  test(`"${button}" on the hosted checkout returns to the app's return link and leaves the payment ${status}`, async ({
    page,
  }) => {
    const started = await rpc("initializePayment", { plan: "pro", yearly: false, email: payer.email });
    const reference = started.reference as string;
    await page.goto(started.authorizationUrl as string);
    await expect(page.getByText("₦4,837.50")).toBeVisible();
    await expect(page.getByText("Pro plan (Monthly)")).toBeVisible();

    // Without exact, "Pay" would match "Pay later" as well, and a click that finds two buttons
    // fails.
    await page.getByRole("button", { name: button, exact: true }).click();
    await expect(page).toHaveURL(`${server.baseUrl}/wallet/callback?reference=${reference}`);
    expect(await rpc("verifyTransaction", { reference })).toMatchObject({
      status,
      success: status === "success",
    });

    // A settled payment no longer offers Pay when its page is opened again, while a pending one
    // can still be paid.
    await page.goto(started.authorizationUrl as string);
    await expect(page.getByRole("button", { name: "Pay", exact: true })).toHaveCount(
      status === "pending" ? 1 : 0,
    );
  });
}
