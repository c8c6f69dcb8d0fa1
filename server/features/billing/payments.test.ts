/*
 * Drives card payments over HTTP against one running test server, from the price of a checkout
 * through the hosted page to the credited plan or wallet. Starting a payment hands out a
 * reference, the page's buttons or server.payCheckout decide how that reference ends, and
 * verifyTransaction or the settlePendingTransactions sweep then credits it. The server, its
 * configuration and two users are shared, so a setting made in one test can last into the next,
 * and the payer's wallet and invoices pile up. Tests that expect an exact balance or a full list
 * of invoices or transactions therefore create a user of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { billingCalls } from "../../testing/billingTestKit";

let server: TestServer;
let payer: TestUser;
let other: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [payer, other] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());

/**
 * The server is passed as a function because this line runs while the tests are being collected,
 * before beforeAll has assigned it.
 */
const { rpc, outcome, press, startPlan, startTopUp } = billingCalls(() => server);
const DAY_MS = 86_400_000;

describe("what a card checkout charges", () => {
  // In each row the last column is the sum of the three before it: 450,000 + 33,750 + 17,519 =
  // 501,269. VAT is 7.5% of the subtotal, and the gross-up changes only the fee and the total.
  it.each([
    // plan, yearly, fee gross-up, subtotal, VAT, fee, total (kobo)
    ["pro", false, false, 450_000, 33_750, 0, 483_750],
    ["pro", false, true, 450_000, 33_750, 17_519, 501_269],
    ["pro", true, false, 3_900_000, 292_500, 0, 4_192_500],
    ["pro", true, true, 3_900_000, 292_500, 73_997, 4_266_497],
  ] as const)(
    "prices %s (yearly %s, gross-up %s) itself: %i + VAT %i + fee %i = %i kobo",
    async (plan, yearly, grossUp, subtotalKobo, vatKobo, feeKobo, totalKobo) => {
      // Set in every row, false included, because the configuration belongs to the shared server
      // and the previous row may have left it on.
      server.setAppConfig("features", { paystackFeeGrossUp: grossUp });
      const answer = await startPlan(payer, { plan, yearly, email: payer.email });
      expect(answer).toMatchObject({ subtotalKobo, vatKobo, feeKobo, amountKobo: totalKobo });
      expect(answer.authorizationUrl).toBe(
        `${server.baseUrl}/pay/checkout?reference=${encodeURIComponent(answer.reference)}`,
      );
    },
  );

  // Had the client's amount been believed, the answer would be 100 kobo. The padded upper-case id
  // must still find the plan, as planById trims and lowercases it, and gives the monthly price
  // because no cycle is sent.
  it("ignores an amount the client sends and prices plan ids in any case", async () => {
    server.setAppConfig("features", { paystackFeeGrossUp: false });
    const answer = await startPlan(payer, { plan: " PRO ", amount: 100, amountKobo: 100 });
    expect(answer.amountKobo).toBe(483_750);
  });

  // The row with the other user's id is a function because this table is built during collection,
  // when that user does not exist yet. The test body calls it once beforeAll has run.
  it.each([
    ["a plan outside the table", { plan: "team" }, [400, "invalid-argument"]],
    ["the free plan", { plan: "free" }, [400, "invalid-argument"]],
    ["another user's id", () => ({ plan: "pro", userId: other.uid }), [403, "permission-denied"]],
  ])("refuses %s", async (_case, body, refusal) => {
    const sent = typeof body === "function" ? body() : body;
    expect(outcome(await rpc("initializePayment", sent, payer))).toEqual(refusal);
  });

  // Amounts are whole naira: 99 is just under the minimum, 100.5 has a fraction, and 100 is the
  // lowest accepted. The outcome helper gives a bare 200 for a success and a pair of status and
  // code for a refusal.
  it.each([
    [99, [400, "invalid-argument"]],
    [100.5, [400, "invalid-argument"]],
    [100, 200],
    [1_500, 200],
  ])("takes a top-up of ₦%s whole naira from ₦100 up", async (amount, expected) => {
    const answer = await rpc("initializeWalletFunding", { amount }, payer);
    expect(outcome(answer)).toEqual(expected);
    // The checkout counts in kobo, so 1,500 naira must come back as 150,000.
    if (answer.status === 200) expect(answer.body.amountKobo).toBe(amount * 100);
  });
});

describe("where the checkout page opens", () => {
  const port = () => new URL(server.baseUrl).port;
  /** Opens a Pro checkout as the app's page on `origin` asks for it (a browser names its page's origin). */
  const checkoutFrom = async (origin: string) => {
    // The request is written out by hand so that the test can choose the Origin header, which is
    // what decides the address of the checkout page.
    const response = await fetch(`${server.baseUrl}/api/v1/rpc/initializePayment`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${payer.idToken}`,
        Origin: origin,
      },
      body: JSON.stringify({ plan: "pro", email: payer.email }),
    });
    return new URL(((await response.json()) as { authorizationUrl: string }).authorizationUrl).origin;
  };

  it.each([
    ["the app at localhost: the page opens there, where the app's sign-in is, not at 127.0.0.1", "localhost"],
    ["the app at 127.0.0.1: the page opens there", "127.0.0.1"],
  ])("checkout came back to a sign-in page on another address: for %s", async (_case, host) => {
    expect(await checkoutFrom(`http://${host}:${port()}`)).toBe(`http://${host}:${port()}`);
  });

  // The second origin has an accepted host name but the wrong port, so matching on the host alone
  // would fail this row.
  it.each(["https://pay.example.com", "http://localhost:1"])(
    "opens on the stand-in's own address for a page of another origin (%s)",
    async (origin) => {
      expect(await checkoutFrom(origin)).toBe(server.baseUrl);
    },
  );
});

describe("settling a payment", () => {
  it("activates the plan once paid on the checkout page, with an invoice and the period's end", async () => {
    // With the gross-up on, the invoice below must carry the fee of 17,519 as it was charged, not
    // a figure worked out again without it.
    server.setAppConfig("features", { paystackFeeGrossUp: true });
    const buyer = await server.createUser();
    const { reference } = await startPlan(buyer, { plan: "pro", email: buyer.email });
    // Read before paying, so that it is a lower bound for the moment the server starts the period.
    const before = Date.now();

    const paid = await press(reference, "pay");
    expect(paid.status).toBe(303);
    expect(paid.headers.get("location")).toBe(`/wallet/callback?reference=${reference}`);
    // Paying on the page only records the outcome. The plan must not start until verifyTransaction
    // settles the reference.
    expect(server.subscriptionOf(buyer.uid)).toBeUndefined();

    const verified = await rpc("verifyTransaction", { userId: buyer.uid, reference }, buyer);
    expect(verified.body).toMatchObject({ success: true, type: "subscription", alreadyProcessed: false });
    const subscription = (await rpc("getSubscriptionStatus", {}, buyer)).body.subscription as Record<
      string,
      unknown
    >;
    expect(subscription).toMatchObject({
      plan: "pro",
      status: "active",
      billingCycle: "monthly",
      autoRenew: true,
      cardLast4: "4081",
    });
    // The server reads its clock somewhere between the two readings taken here, so the end must
    // lie 30 days after a moment in that span. The extra millisecond lets the strict comparison
    // accept an end equal to the upper bound.
    const expiresAt = Date.parse(subscription.expiresAt as string);
    expect(expiresAt).toBeGreaterThanOrEqual(before + 30 * DAY_MS);
    expect(expiresAt).toBeLessThan(Date.now() + 30 * DAY_MS + 1);
    expect((await rpc("listInvoices", { limit: 50 }, buyer)).body.invoices).toEqual([
      expect.objectContaining({
        reference,
        subtotalKobo: 450_000,
        vatKobo: 33_750,
        feeKobo: 17_519,
        amountKobo: 501_269,
        status: "paid",
        paymentMethod: "card",
        customerEmail: buyer.email,
      }),
    ]);
  });

  it("credits a reference verified twice only once", async () => {
    const { reference } = await startTopUp(payer, 2_000);
    server.payCheckout(reference, "success");
    // The payer is shared with other tests, so the credit is measured as a difference. The balance
    // falls back to zero when no wallet has been opened yet.
    const before = (server.walletOf(payer.uid).wallet?.balance as number | undefined) ?? 0;
    const first = await rpc("verifyTransaction", { reference }, payer);
    const second = await rpc("verifyTransaction", { reference }, payer);
    expect([first.body.alreadyProcessed, second.body.alreadyProcessed]).toEqual([false, true]);
    expect(second.body.success).toBe(true);
    // The 2,000 naira top-up adds 200,000 kobo. applyCredit deposits the subtotal, so a fee
    // charged on top would not reach the wallet.
    expect(server.walletOf(payer.uid).wallet?.balance).toBe(before + 200_000);
    expect(server.invoicesOf(payer.uid).filter((invoice) => invoice.reference === reference)).toHaveLength(1);
  });

  // Five calls compete for one payment. settlePayment checks and marks the credit inside one
  // atomic step, so one call credits it and the others find it done, yet every caller must still
  // get a 200.
  it("credits a reference once when verifications and sweeps arrive together", async () => {
    const saver = await server.createUser();
    const { reference } = await startTopUp(saver, 5_000);
    server.payCheckout(reference, "success");
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => rpc("verifyTransaction", { reference }, saver)),
      rpc("settlePendingTransactions", {}, saver),
    ]);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const { wallet, transactions } = server.walletOf(saver.uid);
    expect(wallet?.balance).toBe(500_000);
    expect(transactions).toEqual([
      expect.objectContaining({ reference, status: "success", amount: 500_000 }),
    ]);
  });

  // Someone else's reference gets the same 404 as one that does not exist, so the answer does not
  // reveal that it is real. Naming the payer's user id is refused earlier, with a 403.
  it("refuses another user's reference and credits nothing", async () => {
    const { reference } = await startTopUp(payer, 1_000);
    server.payCheckout(reference, "success");
    expect(outcome(await rpc("verifyTransaction", { reference }, other))).toEqual([404, "not-found"]);
    expect(outcome(await rpc("verifyTransaction", { reference: "zvf_nothing" }, other))).toEqual([
      404,
      "not-found",
    ]);
    expect(outcome(await rpc("verifyTransaction", { reference, userId: payer.uid }, other))).toEqual([
      403,
      "permission-denied",
    ]);
    // Expects no wallet at all, not just a zero balance, so no earlier test may open one for this
    // shared user.
    expect(server.walletOf(other.uid).wallet).toBeNull();
  });

  it("leaves a payment put off for later awaiting until the checkout is paid, then the sweep settles it", async () => {
    const saver = await server.createUser();
    const { reference } = await startTopUp(saver, 1_500);
    expect((await press(reference, "later")).headers.get("location")).toBe(
      `/wallet/callback?reference=${reference}`,
    );
    // Pending is neither success nor failure: nothing is credited and the reference stays open for
    // a later call.
    expect((await rpc("verifyTransaction", { reference }, saver)).body).toMatchObject({
      success: false,
      queued: false,
      status: "pending",
    });
    // The sweep lists an unpaid reference as awaiting and may be repeated. Once the checkout is
    // paid, the same call moves it to settled.
    expect((await rpc("settlePendingTransactions", {}, saver)).body).toEqual({
      settled: [],
      queued: [],
      awaiting: [{ reference, type: "wallet_funding" }],
    });
    expect(server.walletOf(saver.uid).transactions).toEqual([
      expect.objectContaining({ reference, status: "pending", type: "deposit" }),
    ]);

    server.payCheckout(reference, "success");
    expect((await rpc("settlePendingTransactions", {}, saver)).body).toEqual({
      settled: [{ reference, type: "wallet_funding" }],
      queued: [],
      awaiting: [],
    });
    expect(server.walletOf(saver.uid).wallet?.balance).toBe(150_000);
  });

  it("marks a failed checkout failed and never credits it", async () => {
    const saver = await server.createUser();
    const { reference } = await startTopUp(saver, 1_000);
    expect((await press(reference, "fail")).status).toBe(303);
    expect((await rpc("verifyTransaction", { reference }, saver)).body).toMatchObject({
      success: false,
      status: "failed",
    });
    // A failed checkout is final: a later attempt to pay it returns false and the transaction
    // stays failed.
    expect(server.payCheckout(reference, "success")).toBe(false);
    expect(server.walletOf(saver.uid).transactions).toEqual([
      expect.objectContaining({ reference, status: "failed" }),
    ]);
    expect((await rpc("settlePendingTransactions", {}, saver)).body.awaiting).toEqual([]);
  });

  it("hands a web purchase to the account only once its address is verified", async () => {
    const buyer = await server.createUser();
    // The purchase is tied to an e-mail address and not to a user, so it can be claimed only by
    // the account that proves it owns that address.
    const reference = server.putWebPurchase(buyer.email, "max", true);
    expect((await rpc("claimPendingWebPurchases", {}, buyer)).body).toEqual({ claimed: 0 });
    server.markEmailVerified(buyer.uid);
    expect((await rpc("claimPendingWebPurchases", {}, buyer)).body).toEqual({ claimed: 1 });
    // The second claim finds nothing, because the purchase already belongs to the account.
    expect((await rpc("claimPendingWebPurchases", {}, buyer)).body).toEqual({ claimed: 0 });
    expect(server.subscriptionOf(buyer.uid)).toMatchObject({ plan: "max", billingCycle: "yearly" });
    // A yearly Max plan is 99,000 naira, or 9,900,000 kobo, plus 742,500 VAT. No fee is added.
    expect(server.invoicesOf(buyer.uid)).toEqual([
      expect.objectContaining({ reference, amountKobo: 10_642_500 }),
    ]);
  });
});

describe("the hosted checkout page", () => {
  const open = (reference: string) =>
    fetch(`${server.baseUrl}/pay/checkout?reference=${encodeURIComponent(reference)}`);

  it("shows what a pending payment charges, escaping what it prints", async () => {
    server.setAppConfig("features", { paystackFeeGrossUp: false });
    // The e-mail is the one text here that the client chooses freely, so it carries the markup
    // that the page must print as plain text.
    const { reference } = await startPlan(payer, {
      plan: "pro",
      email: '<img src=x onerror="alert(1)">@x.test',
    });
    const page = await open(reference);
    const html = await page.text();
    expect(page.status).toBe(200);
    // 483,750 kobo printed as naira.
    expect(html).toContain("₦4,837.50");
    expect(html).toContain("Pro plan (Monthly)");
    expect(html).not.toContain("<img");
    expect(html).toContain("&#60;img src=x");
    for (const label of ["Pay", "Fail", "Pay later"]) expect(html).toContain(`>${label}</button>`);
  });

  it.each([
    ["a paid checkout", "pay"],
    ["a failed checkout", "fail"],
  ] as const)(
    "closes %s: the page and its buttons work only while the payment is pending",
    async (_case, choice) => {
      const { reference } = await startTopUp(payer, 500);
      await press(reference, choice);
      expect((await open(reference)).status).toBe(404);
      // Presses the opposite button, so a page that still accepted choices would flip the outcome.
      // The verification below shows that the first choice stood.
      const again = await press(reference, choice === "pay" ? "fail" : "pay");
      expect(again.status).toBe(404);
      expect((await rpc("verifyTransaction", { reference }, payer)).body.status).toBe(
        choice === "pay" ? "success" : "failed",
      );
    },
  );

  it("answers no page for a reference it never handed out", async () => {
    expect((await open("zvp_<script>")).status).toBe(404);
  });
});
