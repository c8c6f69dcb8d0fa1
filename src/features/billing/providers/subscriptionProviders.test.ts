/*
 * Checks how the subscription is loaded, which plan follows from it and how the screens' copy
 * keeps up. Each test builds its own world with a signed-in user and server handlers, follows a
 * provider until it settles and then inspects the value or the recorded calls. The plan tests
 * depend on that order: until the subscription has loaded, the plan comes from the user record
 * instead. Reloads are tested by swapping a handler and then invalidating the stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { SubscriptionModel } from "../model/subscriptionModel";
import { billingWorld, follow, NEVER, NOW, offline } from "../../../testing/billingWorld";
import {
  currentPlanProvider,
  subscriptionProvider,
  SubscriptionUnavailableError,
  userSubscriptionStreamProvider,
} from "./subscriptionProviders";

beforeEach(() => setDebugSink(() => undefined));
afterEach(() => vi.useRealTimers());

/**
 * Both dates are offsets from NOW in milliseconds: 30 × 86,400,000 is 30 days ahead, 60,000 is one
 * minute back.
 */
const IN_A_MONTH = new Date(NOW.getTime() + 30 * 86_400_000).toISOString();
const A_MINUTE_AGO = new Date(NOW.getTime() - 60_000).toISOString();
const answering = (subscription: unknown) => () => ({ subscription });

describe("userSubscriptionStreamProvider", () => {
  it("loads the server's record for the signed-in user", async () => {
    const world = billingWorld({
      handlers: { getSubscriptionStatus: answering({ plan: "pro", expiresAt: IN_A_MONTH }) },
    });
    const values = follow<SubscriptionModel | null>(world.container, userSubscriptionStreamProvider);
    // The loader emits nothing until the first call has answered, so the stream is still loading
    // right after it is followed.
    expect(values.latest().status).toBe("loading");
    expect((await values.settled()).value).toMatchObject({
      userId: "u1",
      plan: "pro",
      billingCycle: "monthly",
    });
  });

  // A null record is an answer in its own right: it must arrive as data holding null, and must not
  // trigger the second call or an error.
  it("is not left loading for ever when the server holds no record for the user", async () => {
    const world = billingWorld({ handlers: { getSubscriptionStatus: answering(null) } });
    const values = follow<SubscriptionModel | null>(world.container, userSubscriptionStreamProvider);
    expect(await values.settled()).toMatchObject({ status: "data", value: null });
  });

  it("asks once more when the first call fails, and takes that answer", async () => {
    let failed = false;
    const world = billingWorld({
      handlers: {
        // Fails on the first call only. The provider catches that failure and asks again through
        // the repository's `getSubscription`, which gets the "max" record.
        getSubscriptionStatus: () => {
          if (!failed) {
            failed = true;
            return offline({});
          }
          return { subscription: { plan: "max", expiresAt: IN_A_MONTH } };
        },
      },
    });
    const values = follow<SubscriptionModel | null>(world.container, userSubscriptionStreamProvider);
    expect((await values.settled()).value?.plan).toBe("max");
  });

  // In the second case the calls do arrive, but a numeric `cardLast4` makes the record unreadable.
  // A failed parse must therefore take the same path as a failed call: one more attempt, then the
  // error.
  it.each([
    ["neither call reaches the server", offline],
    ["both answers are unreadable", answering({ plan: "pro", cardLast4: 4242 })],
  ])("reports an error with a retry that works when %s", async (_case, failing) => {
    const world = billingWorld({ handlers: { getSubscriptionStatus: failing } });
    const values = follow<SubscriptionModel | null>(world.container, userSubscriptionStreamProvider);
    const failed = await values.settled();
    expect(failed.status).toBe("error");
    expect(failed.error).toBeInstanceOf(SubscriptionUnavailableError);
    expect(String(failed.error)).toContain("Failed to fetch subscription. Please try again.");
    // One call for each attempt and no third: after the fallback fails, only an invalidation asks
    // the server again.
    expect(world.namesCalled()).toEqual(["getSubscriptionStatus", "getSubscriptionStatus"]);

    // The handler is swapped before the invalidation, because invalidating restarts the load and
    // the new run has to meet the working answer.
    world.handlers.getSubscriptionStatus = answering({ plan: "pro", expiresAt: IN_A_MONTH });
    world.container.invalidate(userSubscriptionStreamProvider);
    expect((await values.next()).value?.plan).toBe("pro");
  });

  it("gives up on a server that never answers after its two time limits, instead of loading for ever", async () => {
    // The fake clock goes in before the load starts, so that the time limits are set on it;
    // `afterEach` puts the real one back.
    vi.useFakeTimers();
    const world = billingWorld({ handlers: { getSubscriptionStatus: () => NEVER } });
    const values = follow<SubscriptionModel | null>(world.container, userSubscriptionStreamProvider);
    // The provider gives its first call 10,000 ms, and the fallback's own limit takes the
    // remaining 8,000. At 17,999 ms the second call is still pending; one millisecond later, at
    // 18,000, the error must be there.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(values.latest().status).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(values.latest().status).toBe("error");
  });

  it("has no subscription and asks nothing while nobody is signed in", async () => {
    const world = billingWorld({ user: null });
    const values = follow<SubscriptionModel | null>(world.container, userSubscriptionStreamProvider);
    expect(await values.settled()).toMatchObject({ status: "data", value: null });
    // Without a uid the provider emits null and returns before it touches the repository, so not
    // even a failed call is recorded.
    expect(world.calls).toEqual([]);
  });
});

describe("currentPlanProvider", () => {
  const teamConfig = {
    value: { plans: [{ id: "team", name: "Team", monthlyPrice: 20000, yearlyPrice: 200000 }] },
  };

  // The columns are the server's record, the user record's tier and the expected plan. A record,
  // once present, decides alone: active "pro" beats the tier "max", and an ended "pro" gives
  // "free" although the tier still says "pro". The tier counts only without a record and must
  // match exactly, so "Pro" gives "free".
  it.each([
    ["an active pro subscription", { plan: "pro", expiresAt: IN_A_MONTH }, "max", "pro"],
    ["a pro subscription that ended a minute ago", { plan: "pro", expiresAt: A_MINUTE_AGO }, "pro", "free"],
    [
      "a cancelled max subscription",
      { plan: "max", status: "cancelled", expiresAt: IN_A_MONTH },
      "max",
      "free",
    ],
    ["no record and the user record's pro", null, "pro", "pro"],
    ["no record and the user record's Pro in capitals", null, "Pro", "free"],
    ["no record and no plan in the user record", null, "", "free"],
  ])("with %s is %s", async (_case, subscription, subscriptionTier, planId) => {
    const world = billingWorld({
      user: { uid: "u1", subscriptionTier },
      handlers: { getSubscriptionStatus: answering(subscription) },
    });
    // Without this wait the subscription has no value yet and the tier would be used: the ended
    // "pro" case would then read "pro" instead of "free".
    await follow(world.container, userSubscriptionStreamProvider).settled();
    expect(world.container.read(currentPlanProvider).id).toBe(planId);
  });

  // A failed load leaves no subscription to judge, so the tier "max" stands and a paying user is
  // not shown as free during an outage.
  it("falls back to the user record while the subscription cannot be loaded", async () => {
    const world = billingWorld({ user: { uid: "u1", subscriptionTier: "max" }, handlers: {} });
    await follow(world.container, userSubscriptionStreamProvider).settled();
    expect(world.container.read(currentPlanProvider).id).toBe("max");
  });

  // "team" is missing from the built-in plans but priced by `teamConfig`. "gold" is in neither, so
  // it gets a capitalised name and null prices; null means the price is unknown, where 0 would
  // read as free.
  it.each([
    ["the plan configuration prices", "team", { id: "team", name: "Team", monthlyPrice: 20000 }],
    ["nobody prices", "gold", { id: "gold", name: "Gold", monthlyPrice: null, yearlyPrice: null }],
  ])(
    "shows an active plan outside the table that %s as itself, never as Free at ₦0",
    async (_case, plan, shown) => {
      const world = billingWorld({
        handlers: {
          getSubscriptionStatus: answering({ plan, expiresAt: IN_A_MONTH }),
          getAppConfig: () => teamConfig,
        },
      });
      await follow(world.container, userSubscriptionStreamProvider).settled();
      // The configuration is loaded by its own request and may arrive after the subscription.
      // Until it does, "team" resolves to an unlisted plan without a price, so the check is
      // repeated until the cards have caught up.
      await vi.waitFor(() => expect(world.container.read(currentPlanProvider)).toMatchObject(shown));
    },
  );
});

describe("subscriptionProvider", () => {
  it("follows the server's record with the screens' copy, and empties when it goes", async () => {
    const world = billingWorld({
      handlers: {
        getSubscriptionStatus: answering({ plan: "pro", billingCycle: "annual", expiresAt: IN_A_MONTH }),
      },
    });
    const states: unknown[] = [];
    // Listening collects each state, starting with the one held at the time of the call. That can
    // be null while the load is running, hence the repeated look at the last state. The "annual"
    // cycle must come out as `isYearly`.
    world.container.listen(subscriptionProvider, (state) => states.push(state), { fireImmediately: true });
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ plan: "pro", isYearly: true }));

    world.handlers.getSubscriptionStatus = answering(null);
    world.container.invalidate(userSubscriptionStreamProvider);
    await vi.waitFor(() => expect(states.at(-1)).toBeNull());
  });

  it.each([
    ["takes", () => ({ effectiveAt: IN_A_MONTH }), true],
    ["refuses", offline, false],
  ])(
    "cancels by scheduling the free plan, and says whether the server %s it",
    async (_case, answer, done) => {
      const world = billingWorld({ handlers: { schedulePlanChange: answer } });
      expect(await world.container.read(subscriptionProvider.notifier).cancelSubscription()).toBe(done);
      // Reading the notifier also starts the subscription load, so the calls are filtered by name.
      // The request is the same whether the server takes or refuses it; a refusal is caught in the
      // notifier and comes back as false, not as a rejected promise.
      expect(world.calls.filter((call) => call.name === "schedulePlanChange")).toEqual([
        { name: "schedulePlanChange", body: { plan: "free", yearly: false } },
      ]);
    },
  );
});
