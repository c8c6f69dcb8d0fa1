/*
 * Checks the wallet, its ledger and the invoices: what each shows, how they fail and how one
 * trigger reloads them all. Balance and ledger are two views of a single summary request, so they
 * load and fail together, and the tests count the calls to prove it. Invoices arrive in two steps,
 * a quick answer and then a fuller list, so those tests wait for a particular length instead of
 * the first value. A failed load must show as an error, never as an empty wallet.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { InvoiceModel } from "../model/invoiceModel";
import { formattedBalance, type WalletModel } from "../model/walletModel";
import type { WalletTransactionModel } from "../model/walletTransactionModel";
import { billingWorld, follow, offline } from "../../../testing/billingWorld";
import {
  invoicesStreamProvider,
  walletRefreshTriggerProvider,
  walletStreamProvider,
  walletTransactionsStreamProvider,
} from "./walletProviders";

beforeEach(() => setDebugSink(() => undefined));

/**
 * Builds a handler for the summary call. Amounts are in hundredths of a naira: 500,000 is shown as
 * ₦5,000.
 */
const summary =
  (balance: number, references: string[] = []) =>
  () => ({
    wallet: { balance, currency: "NGN" },
    transactions: references.map((reference) => ({ reference, amount: 100_000, type: "deposit" })),
  });
/**
 * `extra` is spread last, so a test can override any default field as well as add one.
 */
const invoice = (reference: string, createdAt: string, extra: object = {}) => ({
  id: `inv_${reference}`,
  reference,
  amountKobo: 483_750,
  createdAt,
  ...extra,
});

describe("walletStreamProvider and walletTransactionsStreamProvider", () => {
  it("read the balance and the ledger from one summary", async () => {
    const world = billingWorld({ handlers: { getWalletSummary: summary(500_000, ["ref_a", "ref_b"]) } });
    const wallet = follow<WalletModel>(world.container, walletStreamProvider);
    const transactions = follow<readonly WalletTransactionModel[]>(
      world.container,
      walletTransactionsStreamProvider,
    );
    expect(wallet.latest().status).toBe("loading");
    expect(formattedBalance((await wallet.settled()).value!)).toBe("₦5,000");
    expect((await transactions.settled()).value?.map((t) => t.id)).toEqual(["ref_a", "ref_b"]);
    // Two providers are followed but one request is made, because both watch the same summary
    // provider.
    expect(world.namesCalled()).toEqual(["getWalletSummary"]);
  });

  // A balance sent as text is rejected, not converted, and the ledger fails with it. `hasValue`
  // must be false too, so that no screen can pick up a zero next to the error.
  it.each([
    ["the network is down", offline],
    ["the balance comes as text", () => ({ wallet: { balance: "500000" } })],
  ])("report that they cannot load, never a balance of ₦0, when %s", async (_case, failing) => {
    const world = billingWorld({ handlers: { getWalletSummary: failing } });
    const wallet = await follow<WalletModel>(world.container, walletStreamProvider).settled();
    const transactions = await follow(world.container, walletTransactionsStreamProvider).settled();
    expect([wallet.status, wallet.hasValue, transactions.status]).toEqual(["error", false, "error"]);
  });

  // A null wallet and a missing one both mean that there is none yet, which is a valid answer and
  // not a failure.
  it.each([
    ["a user who never funded a wallet", { wallet: null }],
    ["an answer without a wallet", {}],
  ])("give the empty wallet to %s", async (_case, answer) => {
    const world = billingWorld({ handlers: { getWalletSummary: () => answer } });
    const wallet = await follow<WalletModel>(world.container, walletStreamProvider).settled();
    expect(wallet).toMatchObject({ status: "data", value: { balance: 0, currency: "NGN" } });
  });

  it("give the empty wallet without asking while nobody is signed in", async () => {
    const world = billingWorld({ user: null });
    const wallet = await follow<WalletModel>(world.container, walletStreamProvider).settled();
    expect(wallet.value?.balance).toBe(0);
    expect(world.calls).toEqual([]);
  });
});

describe("walletRefreshTriggerProvider", () => {
  // The trigger's number is never used, only watched. Changing it moves it from 0 to 1, while
  // invalidating creates it again at 0, the value it already had; both must reload the dependants.
  it.each([
    [
      "changed",
      (world: ReturnType<typeof billingWorld>) =>
        world.container.read(walletRefreshTriggerProvider.notifier).update((n) => n + 1),
    ],
    [
      "invalidated",
      (world: ReturnType<typeof billingWorld>) => world.container.invalidate(walletRefreshTriggerProvider),
    ],
  ])("reloads the wallet, its ledger and the invoices together when %s", async (_case, refresh) => {
    const world = billingWorld({
      handlers: {
        getWalletSummary: summary(100_000, ["ref_a"]),
        listInvoices: () => ({ invoices: [invoice("ref_a", "2026-12-01T00:00:00Z")] }),
      },
    });
    const wallet = follow<WalletModel>(world.container, walletStreamProvider);
    const transactions = follow<readonly WalletTransactionModel[]>(
      world.container,
      walletTransactionsStreamProvider,
    );
    const invoices = follow<readonly InvoiceModel[]>(world.container, invoicesStreamProvider);
    await Promise.all([
      wallet.settled(),
      transactions.settled(),
      invoices.settled((v) => v.value?.length === 1),
    ]);

    // The new answers are in place before the refresh, as the reload may call the handlers at
    // once.
    world.handlers.getWalletSummary = summary(583_750, ["ref_a", "ref_b"]);
    world.handlers.listInvoices = () => ({
      invoices: [invoice("ref_b", "2026-12-28T00:00:00Z"), invoice("ref_a", "2026-12-01T00:00:00Z")],
    });
    refresh(world);
    // The invoices are awaited by length because their stream can emit twice per load: one item
    // can still belong to the first load, two can only come from the second.
    const [reloadedWallet, reloadedLedger, reloadedInvoices] = await Promise.all([
      wallet.next((v) => v.status === "data"),
      transactions.next((v) => v.status === "data"),
      invoices.next((v) => v.value?.length === 2),
    ]);
    expect(reloadedWallet.value?.balance).toBe(583_750);
    expect(reloadedLedger.value).toHaveLength(2);
    expect(reloadedInvoices.value?.map((i) => i.reference)).toEqual(["ref_b", "ref_a"]);
    // One summary request for the first load and one for the refresh, although two providers show
    // its parts.
    expect(world.namesCalled().filter((name) => name === "getWalletSummary")).toHaveLength(2);
  });
});

describe("invoicesStreamProvider", () => {
  it("shows the quick answer first, then merges the repository's list with the quick answer winning", async () => {
    let calls = 0;
    const world = billingWorld({
      handlers: {
        // The first call is the quick answer and the second belongs to the repository's list, so
        // the counter lets the two disagree about invoice A.
        listInvoices: () =>
          ++calls === 1
            ? { invoices: [invoice("A", "2026-12-20T00:00:00Z", { description: "first" })] }
            : {
                invoices: [
                  invoice("A", "2026-12-20T00:00:00Z", { description: "changed" }),
                  invoice("B", "2026-11-01T00:00:00Z"),
                ],
              },
      },
    });
    const invoices = follow<readonly InvoiceModel[]>(world.container, invoicesStreamProvider);
    expect((await invoices.settled()).value?.map((i) => i.description)).toEqual(["first"]);
    const merged = await invoices.next((v) => v.value?.length === 2);
    // A is in both lists and keeps the quick answer's "first" over the later "changed"; B is only
    // in the later list and has no description, which reads as an empty string.
    expect(merged.value?.map((i) => [i.reference, i.description])).toEqual([
      ["A", "first"],
      ["B", ""],
    ]);
    expect(world.calls.map((call) => call.body)).toEqual([{ limit: 50 }, { limit: 50 }]);
  });

  // Both the quick call and the repository's own call fail, so the first value to arrive is the
  // stored list. These documents carry no reference, and their document ids stand in for it. The
  // invoice of "u2" is the newest of the three, so its absence shows that the list is limited to
  // the user.
  it("reads the user's stored invoices, newest first, when the server cannot list them", async () => {
    const world = billingWorld({ handlers: { listInvoices: offline } });
    const at = (iso: string) => Timestamp.fromDate(new Date(iso));
    world.firestore.setDocument("invoices/old", {
      userId: "u1",
      amountKobo: 1,
      createdAt: at("2026-10-01T00:00:00Z"),
    });
    world.firestore.setDocument("invoices/new", {
      userId: "u1",
      amountKobo: 2,
      createdAt: at("2026-12-01T00:00:00Z"),
    });
    world.firestore.setDocument("invoices/theirs", {
      userId: "u2",
      amountKobo: 3,
      createdAt: at("2026-12-02T00:00:00Z"),
    });
    const invoices = await follow<readonly InvoiceModel[]>(world.container, invoicesStreamProvider).settled();
    expect(invoices.value?.map((i) => i.reference)).toEqual(["new", "old"]);
  });

  it("keeps the quick answer when only the later read fails, and fails only when every source did", async () => {
    let calls = 0;
    const kept = billingWorld({
      handlers: {
        listInvoices: () =>
          ++calls === 1 ? { invoices: [invoice("A", "2026-12-20T00:00:00Z")] } : offline({}),
      },
    });
    // Makes the stored read fail as well; otherwise the later read would fall back to the stored
    // invoices and succeed.
    kept.firestore.failNext("unavailable");
    const quick = follow<readonly InvoiceModel[]>(kept.container, invoicesStreamProvider);
    expect((await quick.settled()).value?.map((i) => i.reference)).toEqual(["A"]);
    // Waits until the later read has reached the server, since the quick answer alone would
    // already satisfy the status check below.
    await vi.waitFor(() => expect(kept.calls).toHaveLength(2));
    expect(quick.latest().status).toBe("data");

    const failing = billingWorld({ handlers: { listInvoices: offline } });
    failing.firestore.failNext("unavailable");
    // Here no quick answer was ever shown, so the later failure is passed on as the stream's
    // error.
    expect((await follow(failing.container, invoicesStreamProvider).settled()).status).toBe("error");
  });
});
