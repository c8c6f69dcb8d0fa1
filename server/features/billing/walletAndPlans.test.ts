/*
 * Checks what happens to a plan outside the card checkout: paying from the wallet, scheduling a
 * change, renewing an ended period, and managing the saved card. Most tests write the starting
 * subscription or balance straight into the test server, call a procedure as that user, and then
 * read the result back through the subscription, wallet and invoices. Time is never moved forward;
 * a period that has ended is made by giving it an end date in the past. Each test creates its own
 * users, so exact balances and full invoice lists can be expected, while the server and its
 * configuration are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { billingCalls } from "../../testing/billingTestKit";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes a function because the server is assigned only later, in beforeAll.
 */
const { rpc, outcome, press, startPlan } = billingCalls(() => server);
const DAY_MS = 86_400_000;
/**
 * Written out in kobo as 450,000 plus 33,750 VAT and not derived from the plan table, so a change
 * of price or tax shows up as a failure here.
 */
const PRO_MONTHLY_DUE = 483_750;
/**
 * A negative count gives a moment in the past. Each call reads the clock again, so a test that
 * compares an end date later must keep the string it got.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
const subscriptionOf = async (user: TestUser) =>
  (await rpc("getSubscriptionStatus", {}, user)).body.subscription as Record<string, unknown> | null;

describe("paying a plan from the wallet", () => {
  // The first row pins the limit at 483,749 against a price of 483,750. In the second, the balance
  // would cover the amount the client claims, so the debit would go through if that amount were
  // used.
  it.each([
    ["one kobo short", PRO_MONTHLY_DUE - 1, { amount: PRO_MONTHLY_DUE - 1 }],
    ["with a forged lower amount", 1, { amount: 1 }],
  ])("refuses a balance %s with the shortfall and changes nothing", async (_case, balance, forged) => {
    const user = await server.createUser();
    server.setWalletBalance(user.uid, balance);
    const answer = await rpc(
      "debitWallet",
      { userId: user.uid, plan: "pro", yearly: false, ...forged },
      user,
    );
    expect(answer.body).toMatchObject({
      success: false,
      amountKobo: PRO_MONTHLY_DUE,
      shortfallKobo: PRO_MONTHLY_DUE - balance,
    });
    // A refused debit must leave no trace: the whole balance stays, since part payments are not
    // taken, and neither a plan nor an invoice appears.
    expect(server.walletOf(user.uid).wallet?.balance).toBe(balance);
    expect(await subscriptionOf(user)).toBeNull();
    expect(server.invoicesOf(user.uid)).toEqual([]);
  });

  it("pays with an exact balance: the plan starts, the debit is listed and invoiced without a fee", async () => {
    // The fee setting is on to show that it does not reach wallet payments: the price stays
    // 483,750 and the invoice carries a zero fee.
    server.setAppConfig("features", { paystackFeeGrossUp: true });
    const user = await server.createUser();
    // Exactly the price, so the payment must be accepted when it brings the balance to zero.
    server.setWalletBalance(user.uid, PRO_MONTHLY_DUE);
    const answer = await rpc(
      "debitWallet",
      { userId: user.uid, plan: "pro", yearly: false, amount: 1 },
      user,
    );
    expect(answer.body).toMatchObject({ success: true, amountKobo: PRO_MONTHLY_DUE, balance: 0 });
    // The end date in the debit's answer must be the one stored with the subscription, since both
    // describe the same new period.
    expect(answer.body.expiresAt).toBe((await subscriptionOf(user))?.expiresAt);
    const summary = (await rpc("getWalletSummary", {}, user)).body;
    expect(summary.wallet).toMatchObject({ balance: 0, totalSpent: PRO_MONTHLY_DUE, currency: "NGN" });
    expect(summary.transactions).toEqual([
      expect.objectContaining({ type: "subscription_debit", amount: PRO_MONTHLY_DUE, balanceAfter: 0 }),
    ]);
    expect(server.invoicesOf(user.uid)).toEqual([
      expect.objectContaining({
        paymentMethod: "wallet",
        feeKobo: 0,
        vatKobo: 33_750,
        amountKobo: PRO_MONTHLY_DUE,
      }),
    ]);
  });

  it("answers a newcomer an empty wallet of their own while others hold money", async () => {
    const [holder, newcomer] = await Promise.all([server.createUser(), server.createUser()]);
    // The money sits with another user, so a summary that was not limited to the caller would show
    // 100,000 here.
    server.setWalletBalance(holder.uid, 100_000);
    const summary = (await rpc("getWalletSummary", {}, newcomer)).body;
    expect(summary.wallet).toMatchObject({ balance: 0, currency: "NGN" });
    expect(summary.transactions).toEqual([]);
  });
});

describe("changing a plan at the end of the period", () => {
  // The default end date is worked out anew at each call. Tests that check the date pass their own
  // string instead.
  const onMax = async (expiresAt = inDays(12)) => {
    const user = await server.createUser();
    server.setSubscription(user.uid, { plan: "max", expiresAt, cardLast4: "1111", cardBrand: "mastercard" });
    return user;
  };

  it("schedules a cancellation, and naming the current plan again clears it", async () => {
    const expiresAt = inDays(12);
    const user = await onMax(expiresAt);
    expect((await rpc("schedulePlanChange", { plan: "free", yearly: false }, user)).body).toEqual({
      success: true,
      plan: "free",
      effectiveAt: expiresAt,
      keepsCurrentPlan: false,
    });
    // A cancellation only sets a flag; the user keeps Max until the period runs out.
    expect(await subscriptionOf(user)).toMatchObject({ plan: "max", cancelAtPeriodEnd: true });
    expect((await rpc("schedulePlanChange", { plan: "max", yearly: false }, user)).body).toMatchObject({
      keepsCurrentPlan: true,
    });
    const kept = await subscriptionOf(user);
    expect(kept).toMatchObject({ plan: "max", status: "active", cancelAtPeriodEnd: false, expiresAt });
    // The field must be missing altogether, not present with a null value.
    expect(kept).not.toHaveProperty("pendingPlan");
  });

  // The columns are the plan and cycle held, the plan and cycle asked for, and the schedule
  // expected. The second row keeps the plan and only shortens the cycle, which counts as a step
  // down although the rank is equal.
  it.each([
    ["a cheaper plan", "max", false, "pro", false, { pendingPlan: "pro", pendingIsYearly: false }],
    ["a shorter cycle", "pro", true, "pro", false, { pendingPlan: "pro", pendingIsYearly: false }],
  ])(
    "schedules %s for the period's end without charging",
    async (_case, plan, yearly, target, targetYearly, held) => {
      const user = await server.createUser();
      const expiresAt = inDays(40);
      server.setSubscription(user.uid, { plan, yearly, expiresAt });
      await rpc("schedulePlanChange", { plan: target, yearly: targetYearly }, user);
      // The held plan is checked as well, because scheduling must not move the user before the
      // period ends.
      expect(await subscriptionOf(user)).toMatchObject({ ...held, pendingEffectiveAt: expiresAt, plan });
      expect(server.invoicesOf(user.uid)).toEqual([]);
    },
  );

  // The last row has no subscription at all. Buying a first plan belongs to the checkout, so
  // scheduling refuses it with the same code as an upgrade, while an unknown plan is a bad
  // argument.
  it.each([
    ["an upgrade", { plan: "max" }, "pro", [400, "failed-precondition"]],
    ["a plan outside the table", { plan: "team" }, "pro", [400, "invalid-argument"]],
    ["a change without a paid period", { plan: "pro" }, undefined, [400, "failed-precondition"]],
  ])("refuses to schedule %s", async (_case, body, held, refusal) => {
    const user = await server.createUser();
    if (held) server.setSubscription(user.uid, { plan: held });
    expect(outcome(await rpc("schedulePlanChange", body, user))).toEqual(refusal);
  });

  it("applies a cancellation only once its period has ended", async () => {
    const user = await onMax();
    await rpc("schedulePlanChange", { plan: "free" }, user);
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({ applied: false });

    const ended = inDays(-1);
    // Writes the same cancellation again with an end date one day back, which stands in for
    // waiting out the period.
    server.setSubscription(user.uid, { plan: "max", expiresAt: ended, cancelAtPeriodEnd: true });
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({
      applied: true,
      plan: "free",
      status: "active",
    });
    // The old end date remains on the Free row, so the period still counts as ended on the next
    // call.
    expect(await subscriptionOf(user)).toMatchObject({
      plan: "free",
      billingCycle: "none",
      cancelAtPeriodEnd: false,
      autoRenew: false,
      expiresAt: ended,
    });
    // Nothing is scheduled any more, so this call takes the renewal path, which stops because the
    // plan is Free.
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({ applied: false });
  });

  // No card is saved, so only the wallet can pay. One kobo decides between an active and a
  // past-due plan, but the user lands on Pro either way and no longer holds Max.
  it.each([
    ["from the wallet", PRO_MONTHLY_DUE, "active", "wallet"],
    ["past due when the wallet falls short", PRO_MONTHLY_DUE - 1, "past_due", undefined],
  ])("moves a due downgrade onto the cheaper plan, paid %s", async (_case, balance, status, paidBy) => {
    const user = await server.createUser();
    server.setSubscription(user.uid, { plan: "max", expiresAt: inDays(-1), pendingPlan: "pro" });
    server.setWalletBalance(user.uid, balance);
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({ applied: true, plan: "pro", status });
    expect(server.invoicesOf(user.uid).map((invoice) => invoice.paymentMethod)).toEqual(
      paidBy ? [paidBy] : [],
    );
  });
});

describe("renewing an ended period with nothing scheduled", () => {
  // Each row leaves at most one way to pay: a card with an empty wallet, a full wallet without a
  // card, and a wallet one kobo short. The last column lists the payment methods expected on the
  // invoices.
  it.each([
    ["from the saved card", { cardLast4: "4081" }, 0, "active", ["card"]],
    ["from the wallet without a card", {}, PRO_MONTHLY_DUE, "active", ["wallet"]],
    ["past due when neither pays", {}, PRO_MONTHLY_DUE - 1, "past_due", []],
  ])("renews with auto-renew on %s", async (_case, card, balance, status, paidBy) => {
    const user = await server.createUser();
    server.setSubscription(user.uid, { plan: "pro", expiresAt: inDays(-2), ...card });
    server.setWalletBalance(user.uid, balance);
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({ applied: true, plan: "pro", status });
    expect(server.invoicesOf(user.uid).map((invoice) => invoice.paymentMethod)).toEqual(paidBy);
    if (status === "active") {
      // The new period runs from the moment of payment and not from the old end. Counted from an
      // end two days ago it would finish 28 days from now, far outside the one-minute tolerance.
      const renewedUntil = Date.parse(String((await subscriptionOf(user))?.expiresAt));
      expect(Math.abs(renewedUntil - (Date.now() + 30 * DAY_MS))).toBeLessThan(60_000);
      // A second call must not charge again, because the end date now lies in the future.
      expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({ applied: false });
    }
  });

  it("charges a past-due plan again once the wallet holds enough, and never while it falls short", async () => {
    const user = await server.createUser();
    server.setSubscription(user.uid, { plan: "pro", expiresAt: inDays(-2), status: "past_due" });
    // The wallet has no money yet, so the retry changes neither the status nor the end date and
    // answers that nothing was applied.
    expect((await rpc("applyDuePlanChange", {}, user)).body).toMatchObject({
      applied: false,
      status: "past_due",
    });
    server.setWalletBalance(user.uid, PRO_MONTHLY_DUE);
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({
      applied: true,
      plan: "pro",
      status: "active",
    });
    // The full price was taken once, and the failed attempt before it left no invoice behind.
    expect(server.walletOf(user.uid).wallet?.balance).toBe(0);
    expect(server.invoicesOf(user.uid)).toHaveLength(1);
  });

  it.each([
    ["auto-renew is off", { autoRenew: false }],
    ["the plan is free", { plan: "free" }],
  ])("leaves an ended period alone when %s", async (_case, held) => {
    const user = await server.createUser();
    // The card and a large balance are both there, so a charge would succeed if one were tried.
    // The row's own fields come last in order to override the plan or the renewal setting.
    server.setSubscription(user.uid, { plan: "pro", expiresAt: inDays(-2), cardLast4: "4081", ...held });
    server.setWalletBalance(user.uid, 10_000_000);
    expect((await rpc("applyDuePlanChange", {}, user)).body).toEqual({ applied: false });
    expect(server.invoicesOf(user.uid)).toEqual([]);
    expect(server.walletOf(user.uid).wallet?.balance).toBe(10_000_000);
  });
});

describe("auto-renew and the saved card", () => {
  it("switches auto-renew, and removing the card turns it off", async () => {
    const user = await server.createUser();
    server.setSubscription(user.uid, { plan: "pro", cardLast4: "4242" });
    expect((await rpc("toggleAutoRenew", { enabled: false }, user)).body).toEqual({
      success: true,
      autoRenew: false,
    });
    expect((await rpc("toggleAutoRenew", { enabled: true }, user)).body).toEqual({
      success: true,
      autoRenew: true,
    });
    // Auto-renew was just switched on again, so finding it off below can only come from removing
    // the card.
    expect((await rpc("removeSavedCard", {}, user)).body).toEqual({ success: true });
    const held = await subscriptionOf(user);
    expect(held).toMatchObject({ autoRenew: false });
    expect(held).not.toHaveProperty("cardLast4");
    expect((await rpc("removeSavedCard", {}, user)).body).toMatchObject({ success: false });
  });

  // The first user has no subscription row and the second has one on Free; both must be refused
  // without an error status being needed.
  it.each([
    ["without a paid plan", undefined],
    ["on the free plan", "free"],
  ])("refuses auto-renew %s", async (_case, plan) => {
    const user = await server.createUser();
    if (plan) server.setSubscription(user.uid, { plan });
    expect((await rpc("toggleAutoRenew", { enabled: true }, user)).body).toMatchObject({ success: false });
  });

  it("never answers the card's authorisation or customer code", async () => {
    server.setAppConfig("features", { paystackFeeGrossUp: false });
    const user = await server.createUser();
    // Goes through a real checkout because settling a card payment is what stores the
    // authorisation and customer codes. The answer that starts the checkout is left out of the
    // search below, since its authorizationUrl field would match the pattern.
    const { reference } = await startPlan(user, { plan: "max", yearly: true });
    await press(reference, "pay");
    // The calls run in order, so the verification has saved the card before the others are asked
    // about it.
    const answers = [
      await rpc("verifyTransaction", { reference }, user),
      await rpc("getSubscriptionStatus", {}, user),
      await rpc("listInvoices", {}, user),
      await rpc("getWalletSummary", {}, user),
      await rpc("settlePendingTransactions", {}, user),
      await rpc("toggleAutoRenew", { enabled: false }, user),
    ];
    const codes = server.cardCodesOf(user.uid);
    // Without this check, a user with no stored codes would make the loop below run zero times and
    // the test would pass without testing anything.
    expect(codes).toBeDefined();
    const everything = JSON.stringify(answers.map((answer) => answer.body));
    // Shows that the answers do describe the saved card, so the missing codes are not explained by
    // missing card data.
    expect(everything).toContain("4081");
    for (const code of Object.values(codes ?? {})) expect(everything).not.toContain(code);
    expect(everything).not.toMatch(/authorization|customerCode/i);
  });
});

describe("the plan configuration", () => {
  it('answers the stand-in\'s own plans for "plans" and nothing for keys off the list', async () => {
    const user = await server.createUser();
    const plans = (await rpc("getAppConfig", { key: "plans" }, user)).body.value as { plans: unknown[] };
    // Prices are in whole naira, unlike the kobo amounts elsewhere. The comparison price is twelve
    // monthly ones: 4,500 × 12 = 54,000 for Pro. The order matters too, since a plan's rank comes
    // from its position.
    expect(plans.plans).toEqual([
      expect.objectContaining({ id: "free", monthlyPrice: 0, yearlyPrice: 0 }),
      expect.objectContaining({
        id: "pro",
        monthlyPrice: 4500,
        yearlyPrice: 39000,
        compareAtYearlyPrice: 54000,
      }),
      expect.objectContaining({
        id: "max",
        monthlyPrice: 14500,
        yearlyPrice: 99000,
        compareAtYearlyPrice: 174000,
      }),
    ]);
    // A value is stored first, so the null answer shows that the key is withheld and not merely
    // unset.
    server.setAppConfig("paystackSecretKey", "sk_test_not_for_clients");
    expect((await rpc("getAppConfig", { key: "paystackSecretKey" }, user)).body).toEqual({ value: null });
  });
});
