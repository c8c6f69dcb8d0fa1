/*
 * Tests the stored list of open checkouts and the recovery that settles them, against a fake API
 * and an in-memory preference store. The world function wires these together and records every API
 * call, so a test can check the outcome, what stayed stored, what was logged and how often the
 * server was asked. Time comes from a clock the tests move by hand. A sweep first claims web
 * purchases, then asks the server to settle what it knows, then verifies the stored checkouts the
 * server did not mention; a return deals with one reference and waits for a running sweep.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { JsonMap } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import { paymentReturnMessage } from "../model/paymentMessages";
import { PaymentRecovery } from "./paymentRecovery";
import { procedureCallFake } from "../../../testing/procedureCallFake";

/**
 * The preference key under which the store keeps the list of user u1; tests use it to plant raw
 * text and to see that the key is gone.
 */
const KEY = "zv_pending_checkout.u1";
const START = new Date("2026-12-28T09:00:00Z");

let logged: string[];
beforeEach(() => {
  // A fresh list for each test, so that log lines of an earlier test cannot satisfy a later check.
  logged = [];
  setDebugSink((line) => logged.push(line));
});

/** A hand-released answer, to hold a call open while others queue up. */
function gate<T>() {
  // The promise's executor runs at once, so open is already set when gate returns. The exclamation
  // mark tells the compiler so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

type Handler = (body: JsonMap) => unknown;

/** A fake ZV API: each procedure answers through its handler; calls are recorded with what ran at once. */
function world(handlers: Record<string, Handler> = {}) {
  // The store reads this variable through a function, so moveTo also affects a store that already
  // exists.
  let now = START;
  const preferences = new MemoryPreferences();
  const store = new PendingCheckoutStore(preferences, () => now);
  const calls: { name: string; body: JsonMap }[] = [];
  let running = 0;
  // The highest number of calls ever in flight together. It stays at 1 as long as the recovery
  // sends its requests one after another.
  let mostAtOnce = 0;
  const api = procedureCallFake(async (name, body) => {
    // Recorded before the handler runs, so calls that fail are counted too.
    calls.push({ name, body });
    running++;
    mostAtOnce = Math.max(mostAtOnce, running);
    try {
      // Looked up on every call, so a test can swap a handler halfway through. Without one,
      // verifyTransaction answers "not paid" and every other procedure reports nothing settled or
      // queued.
      const handler =
        handlers[name] ??
        (name === "verifyTransaction" ? () => ({ success: false }) : () => ({ settled: [], queued: [] }));
      // Awaiting inside the try keeps the call counted as running until a held promise is
      // released, and accepts handlers that answer directly.
      return (await handler(body)) as JsonMap;
    } finally {
      // Must run for failing handlers too, or later calls would look as if they overlapped.
      running--;
    }
  });
  const recovery = new PaymentRecovery(api, store);
  return {
    recovery,
    store,
    preferences,
    calls,
    handlers,
    mostAtOnce: () => mostAtOnce,
    verified: () => calls.filter((c) => c.name === "verifyTransaction").map((c) => c.body.reference),
    named: (name: string) => calls.filter((c) => c.name === name).length,
    moveTo: (time: Date) => (now = time),
  };
}

const refs = (...references: string[]) => references.map((reference) => ({ reference }));

describe("PendingCheckoutStore", () => {
  // The reference is trimmed before it is compared, so the second record finds " ref_1 " already
  // there and changes neither its type nor its time. A record without a user is not kept, and
  // reading without a user gives an empty list.
  it("keeps one entry per reference, with the time it was first recorded", async () => {
    const w = world();
    await w.store.record(" ref_1 ", "subscription", "u1");
    w.moveTo(new Date(START.getTime() + 60_000));
    await w.store.record("ref_1", "wallet_funding", "u1");
    await w.store.record("ref_2", "wallet_funding", "u1");
    await w.store.record("ref_3", "wallet_funding", "");
    expect(await w.store.read("u1")).toEqual([
      { reference: "ref_1", type: "subscription", at: START },
      { reference: "ref_2", type: "wallet_funding", at: new Date(START.getTime() + 60_000) },
    ]);
    expect(await w.store.read("")).toEqual([]);
  });

  // Damaged text must not break a sweep: what cannot be read counts as an empty list, and an
  // unusable entry is skipped while its neighbours survive.
  it.each<[string, string, string[]]>([
    ["corrupt text", "{not json", []],
    ["a value that is not a list", '{"reference":"r"}', []],
    [
      "entries without a reference, or with one that is not text",
      '[{"type":"x"},{"reference":7},{"reference":"ok"}]',
      ["ok"],
    ],
  ])("reads %s as what it can", async (_case, stored, expected) => {
    const w = world();
    // Plants the text directly, since record could not produce these shapes.
    w.preferences.values.set(KEY, stored);
    expect((await w.store.read("u1")).map((entry) => entry.reference)).toEqual(expected);
  });

  // Entries may lack fields. The one with a time lies within a day or so of the test clock
  // whatever time zone it is read in, so pruning keeps it; the one without a time is dropped.
  it("reads an entry without a type as a top-up, and one without a time as old enough to prune", async () => {
    const w = world();
    w.preferences.values.set(
      KEY,
      JSON.stringify([
        { reference: "no_type", at: "2026-12-28T08:00:00" },
        { reference: "no_time", type: "subscription" },
      ]),
    );
    const [first] = await w.store.read("u1");
    expect(first?.type).toBe("wallet_funding");
    await w.store.prune("u1");
    expect((await w.store.read("u1")).map((entry) => entry.reference)).toEqual(["no_type"]);
  });

  it("drops entries older than seven days and deletes the key once nothing is left", async () => {
    const w = world();
    await w.store.record("old", "wallet_funding", "u1");
    // One millisecond past the limit: 7 * 86,400,000 + 1 after the first record. The second
    // checkout is recorded at the moved time and is therefore new.
    w.moveTo(new Date(START.getTime() + 7 * 86_400_000 + 1));
    await w.store.record("new", "wallet_funding", "u1");
    await w.store.prune("u1");
    expect((await w.store.read("u1")).map((entry) => entry.reference)).toEqual(["new"]);
    await w.store.remove("u1", ["new"]);
    // Removing the last entry deletes the key itself; an empty list is not left behind.
    expect(w.preferences.values.has(KEY)).toBe(false);
  });
});

describe("PaymentRecovery sweep", () => {
  // One sweep with a reference for each possible answer. The server's sweep settles web_only,
  // which this phone never stored, and queues q1. Its malformed awaiting field must be ignored.
  // The other four are verified one by one: s1 succeeds, q2 is queued, a1 is not confirmed, and
  // the call for down fails.
  it("verifies each stored checkout the server did not report, one after another, and keeps the unsettled", async () => {
    const w = world({
      settlePendingTransactions: () => ({
        settled: refs("web_only"),
        queued: refs("q1"),
        awaiting: "not a list",
      }),
      verifyTransaction: ({ reference }) => {
        if (reference === "s1") return { success: true };
        if (reference === "q2") return { queued: true };
        if (reference === "down") throw new CloudflareApiException("unavailable", "try later");
        return { success: false };
      },
    });
    for (const reference of ["q1", "s1", "q2", "a1", "down"])
      await w.store.record(reference, "wallet_funding", "u1");

    const outcome = await w.recovery.recoverUnsettledPayments("u1");

    // What the server's sweep reported comes first in each list, followed by the verified
    // references in stored order.
    expect(outcome).toEqual({ settled: ["web_only", "s1"], queued: ["q1", "q2"], awaiting: ["a1", "down"] });
    // q1 is missing because the server had already reported it as queued.
    expect(w.verified()).toEqual(["s1", "q2", "a1", "down"]);
    expect(w.mostAtOnce()).toBe(1);
    // Only s1 is removed. Queued, awaiting and failed checkouts stay, so the next sweep can try
    // them again.
    expect((await w.store.read("u1")).map((entry) => entry.reference)).toEqual(["q1", "q2", "a1", "down"]);
    expect(logged).toContain("[payment_recovery] verify down failed: unavailable - try later");
  });

  // Each stage may fail without stopping the next. A failed verify says nothing about the payment,
  // so r1 is reported as awaiting and not lost.
  it("goes on when the claim and the server's sweep fail, and counts a failed verify as awaiting", async () => {
    const w = world({
      claimPendingWebPurchases: () => {
        throw new CloudflareApiException("unavailable", "claims off");
      },
      settlePendingTransactions: () => {
        throw new TypeError("Failed to fetch");
      },
      verifyTransaction: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await w.store.record("r1", "subscription", "u1");
    expect(await w.recovery.recoverUnsettledPayments("u1")).toEqual({
      settled: [],
      queued: [],
      awaiting: ["r1"],
    });
    // Checks that both lines are present, whatever their order; the failed verify may log a line
    // of its own.
    expect(logged).toEqual(
      expect.arrayContaining([
        "[payment_recovery] web purchase claim unavailable: unavailable - claims off",
        "[payment_recovery] settle sweep failed: TypeError: Failed to fetch",
      ]),
    );
  });

  // The claim is held open so that the first sweep is still running when the other two calls
  // arrive.
  it("joins overlapping sweeps: every caller gets the one sweep's outcome and the claim is sent once", async () => {
    const held = gate<JsonMap>();
    const w = world({
      claimPendingWebPurchases: () => held.promise,
      settlePendingTransactions: () => ({ settled: refs("s1") }),
    });
    const sweeps = [
      w.recovery.recoverUnsettledPayments("u1"),
      w.recovery.recoverUnsettledPayments("u1"),
      w.recovery.recoverUnsettledPayments("u1"),
    ];
    held.open({ claimed: 1 });
    const [first, ...others] = await Promise.all(sweeps);
    // Compares identity, not content: joined callers receive the very object the one sweep
    // produced.
    for (const other of others) expect(other).toBe(first);
    expect(w.named("claimPendingWebPurchases")).toBe(1);
    expect(logged).toContain("[payment_recovery] claimed 1 web purchase(s)");

    // Joining ends with the sweep. A call made after it has finished starts a new one, which the
    // second claim shows.
    await w.recovery.recoverUnsettledPayments("u1");
    expect(w.named("claimPendingWebPurchases")).toBe(2);
  });

  // The store here has a read that rejects and nothing else. The caller still gets an ordinary
  // empty outcome, and the error goes to the log.
  it("a stored list that cannot be read gives the empty outcome, never an error", async () => {
    const w = world();
    const failing = new PaymentRecovery(
      procedureCallFake(async () => ({})),
      {
        read: async () => Promise.reject(new Error("disk")),
      } as unknown as PendingCheckoutStore,
    );
    expect(await failing.recoverUnsettledPayments("u1")).toEqual({ settled: [], queued: [], awaiting: [] });
    expect(await w.recovery.recoverUnsettledPayments("")).toEqual({ settled: [], queued: [], awaiting: [] });
    // The failing recovery has a fake API of its own, so this list covers just the sweep without a
    // user: it must not contact the server at all.
    expect(w.calls).toEqual([]);
    expect(logged).toContain("[payment_recovery] sweep errored: Error: disk");
  });
});

describe("PaymentRecovery return settlement", () => {
  // The phone recorded a top-up but the server says subscription, and the server's word wins. The
  // reference is trimmed before it is sent.
  it("verifies the returned reference, takes the server's type, and forgets it once credited", async () => {
    const w = world({ verifyTransaction: () => ({ success: true, type: "subscription" }) });
    await w.store.record("r1", "wallet_funding", "u1");
    expect(await w.recovery.settleReturnedCheckout(" r1 ", "u1")).toEqual({
      status: "settled",
      type: "subscription",
    });
    // The complete list of calls: a return with a reference verifies that one payment and starts
    // no sweep.
    expect(w.calls).toEqual([{ name: "verifyTransaction", body: { userId: "u1", reference: "r1" } }]);
    expect(await w.store.read("u1")).toEqual([]);
  });

  // In none of these cases is the payment credited, so the entry must stay for a later sweep. A
  // refusal becomes "awaiting" and is not thrown at the caller. The answers carry no type, so it
  // comes from the stored entry.
  it.each<[string, Handler, string]>([
    ["queued", () => ({ queued: true }), "queued"],
    ["not confirmed", () => ({ success: false }), "awaiting"],
    [
      "refused by the server (another user's reference)",
      () => {
        throw new CloudflareApiException("permission-denied", "Not your payment");
      },
      "awaiting",
    ],
  ])("a return the server reports %s keeps the checkout stored", async (_case, verify, status) => {
    const w = world({ verifyTransaction: verify });
    await w.store.record("r1", "subscription", "u1");
    expect(await w.recovery.settleReturnedCheckout("r1", "u1")).toEqual({ status, type: "subscription" });
    expect((await w.store.read("u1")).map((entry) => entry.reference)).toEqual(["r1"]);
  });

  // The sweep starts first and is held at its claim while the return for the same reference
  // arrives. After the release the sweep verifies and credits r1. The return then finds it among
  // the settled references, so the server sees a single verify.
  it("queues behind a running sweep and reports what the sweep settled without asking the server again", async () => {
    const held = gate<JsonMap>();
    const w = world({
      claimPendingWebPurchases: () => held.promise,
      verifyTransaction: () => ({ success: true }),
    });
    await w.store.record("r1", "wallet_funding", "u1");
    const sweep = w.recovery.recoverUnsettledPayments("u1");
    const returned = w.recovery.settleReturnedCheckout("r1", "u1");
    held.open({ claimed: 0 });
    expect((await sweep).settled).toEqual(["r1"]);
    // By now the stored entry is gone, so the type must have been remembered together with the
    // settled reference.
    expect(await returned).toEqual({ status: "settled", type: "wallet_funding" });
    expect(w.verified()).toEqual(["r1"]);
    expect(w.mostAtOnce()).toBe(1);
  });

  // The kind can come from two places: the type in the server's own listing, when the phone has no
  // record, or the type the phone stored, when the server lists a bare reference.
  it.each<[string, Handler, string]>([
    [
      "a payment the server's sweep listed",
      () => ({ settled: [{ reference: "web_1", type: "subscription" }] }),
      "",
    ],
    ["a payment this phone recorded", () => ({ settled: refs("web_1") }), "subscription"],
  ])(
    "a return behind a sweep keeps the payment's kind (was: a plan read as a bare payment): %s",
    async (_case, sweep, recorded) => {
      const w = world({ settlePendingTransactions: sweep });
      if (recorded !== "") await w.store.record("web_1", recorded, "u1");
      await w.recovery.recoverUnsettledPayments("u1");
      const returned = await w.recovery.settleReturnedCheckout("web_1", "u1");
      expect(returned).toEqual({ status: "settled", type: "subscription" });
      // The message depends on the type: with an empty one the person would not be told that the
      // plan changed.
      expect(paymentReturnMessage(returned).title).toBe("Plan updated");
      expect(w.verified()).toEqual([]);
    },
  );

  // Fills the memory to its limit, then goes one over. "first" plus s0 to s62 makes 64 references,
  // so "first" is still known and its second return is answered without a verify.
  it("remembers the last 64 settled references: an older one is verified again", async () => {
    const w = world({ verifyTransaction: () => ({ success: true }) });
    await w.recovery.settleReturnedCheckout("first", "u1");
    w.handlers.settlePendingTransactions = () => ({
      settled: refs(...Array.from({ length: 63 }, (_, i) => `s${i}`)),
    });
    await w.recovery.recoverUnsettledPayments("u1");
    await w.recovery.settleReturnedCheckout("first", "u1");
    expect(w.verified()).toEqual(["first"]);

    // The 65th reference pushes out the oldest. That is "first", although it was asked for a
    // moment ago: looking a reference up does not renew its place.
    w.handlers.settlePendingTransactions = () => ({ settled: refs("one_more") });
    await w.recovery.recoverUnsettledPayments("u1");
    await w.recovery.settleReturnedCheckout("first", "u1");
    // Verified a second time because it was forgotten. The limit costs one extra request and does
    // not change the answer.
    expect(w.verified()).toEqual(["first", "first"]);
  });

  // A blank reference names no payment, so the whole sweep runs and its outcome is summed up in
  // one status. With q1 queued and nothing settled that is "queued", and the type stays empty
  // because no single payment was meant.
  it("a return without a reference sweeps everything", async () => {
    const w = world({ settlePendingTransactions: () => ({ queued: refs("q1") }) });
    expect(await w.recovery.settleReturnedCheckout("  ", "u1")).toEqual({ status: "queued", type: "" });
    expect(w.named("settlePendingTransactions")).toBe(1);
  });
});
