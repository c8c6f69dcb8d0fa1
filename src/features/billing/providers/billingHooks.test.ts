/*
 * Drives the billing hooks through the lazy provider against a simulated billing world whose
 * server answers are set per case. Each case calls one hook, then looks at what the user and the
 * app would notice: the in-app messages, the settlement phases and the wallet refresh count. The
 * first group covers a checkout that returns with its reference, the second the sweep that runs
 * without one. Together they hold the rule that only a credited payment reloads data.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { billingWorld } from "../../../testing/billingWorld";
import type { InAppMessage } from "../../notifications";
import { notificationServiceProvider } from "../../notifications";
import { billingHooksProvider } from "./billingHooks";
import { paymentSettlementProvider, pendingCheckoutStoreProvider } from "./billingProviders";
import { walletRefreshTriggerProvider } from "./walletProviders";

// The live hooks' code loads when the hooks are first used: once for the file, before any case's time.
beforeAll(() => import("./liveBillingHooks"), 60_000);

let logged: string[];
// Each case starts with an empty log; the sink reads the variable when a line arrives, so it
// writes to the current array.
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});

/**
 * The listeners are attached before any hook runs, so no message or phase is missed. The phase
 * listener does not fire for the starting state, which is why the expected phases begin with
 * "checking". The trigger is a function because the count must be read after the hook has
 * finished.
 */
function app(options: Parameters<typeof billingWorld>[0] = {}) {
  const world = billingWorld(options);
  const posted: InAppMessage[] = [];
  world.container.read(notificationServiceProvider).inAppStream.listen((message) => posted.push(message));
  const phases: string[] = [];
  world.container.listen(paymentSettlementProvider, (state) => phases.push(state.phase));
  const hooks = world.container.read(billingHooksProvider);
  const trigger = () => world.container.read(walletRefreshTriggerProvider);
  return { ...world, posted, phases, hooks, trigger };
}

describe("billing hooks: a checkout that returned to the app", () => {
  // Columns: case name, server answer, message title, route, final phase and the number of wallet
  // refreshes. An unknown payment type such as "gift" still counts as credited but leads to the
  // general billing page.
  it.each<[string, () => object, string, string, string, number]>([
    [
      "a plan credited",
      () => ({ success: true, type: "subscription" }),
      "Plan updated",
      "/plans",
      "settled",
      1,
    ],
    [
      "a top-up credited",
      () => ({ success: true, type: "wallet_funding" }),
      "Wallet credited",
      "/wallet",
      "settled",
      1,
    ],
    [
      "something else credited",
      () => ({ success: true, type: "gift" }),
      "Payment applied",
      "/billing",
      "settled",
      1,
    ],
    [
      "a charge whose credit is queued",
      () => ({ queued: true }),
      "Payment received",
      "/billing",
      "queued",
      0,
    ],
    [
      "no confirmation yet",
      () => ({ success: false }),
      "Payment still processing",
      "/billing",
      "processing",
      0,
    ],
  ])(
    "%s: tells the user, and reloads only after a credit",
    async (_case, verify, title, route, phase, bumps) => {
      const w = app({ handlers: { verifyTransaction: verify } });
      await w.hooks.settleReturnedPayment("ref_1");
      expect(w.posted.map((m) => [m.title, m.route, m.action])).toEqual([[title, route, "billing"]]);
      expect(w.phases).toEqual(["checking", phase]);
      expect(w.trigger()).toBe(bumps);
      expect(w.calls.find((c) => c.name === "verifyTransaction")?.body).toEqual({
        userId: "u1",
        reference: "ref_1",
      });
    },
  );

  // The sign-in state already answers null here, so the hook gives up without sitting out its
  // wait. The reference must remain stored under "u1", because the later sweep finds the payment
  // there.
  it("while nobody is signed in, settles nothing and keeps the checkout for a later sweep", async () => {
    const w = app({ user: null, handlers: { verifyTransaction: () => ({ success: true }) } });
    await w.container.read(pendingCheckoutStoreProvider).record("ref_1", "subscription", "u1");
    await w.hooks.settleReturnedPayment("ref_1");
    expect(w.calls).toEqual([]);
    expect(w.posted).toEqual([]);
    expect(w.phases.at(-1)).toBe("failed");
    expect(logged).toContain("[payment] checkout return with no signed-in user");
    expect(await w.container.read(pendingCheckoutStoreProvider).read("u1")).toHaveLength(1);
  });
});

describe("billing hooks: back in front", () => {
  // A queued credit has not reached the account yet, so the sweep stays silent and reloads
  // nothing.
  it.each<[string, object, string[], number]>([
    ["a payment settled", { settled: [{ reference: "r1" }] }, ["Payment applied"], 1],
    ["only a queued credit", { queued: [{ reference: "r1" }] }, [], 0],
  ])("%s", async (_case, swept, titles, bumps) => {
    // The claim answers zero in both cases, so the difference in outcome comes from the
    // settlePendingTransactions answer alone.
    const w = app({
      handlers: { claimPendingWebPurchases: () => ({ claimed: 0 }), settlePendingTransactions: () => swept },
    });
    await w.hooks.settleMissedPayments();
    expect(w.posted.map((m) => m.title)).toEqual(titles);
    expect(w.trigger()).toBe(bumps);
  });
});
