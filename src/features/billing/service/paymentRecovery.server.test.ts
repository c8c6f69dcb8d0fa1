/*
 * Runs the app's checkout and recovery code against a local test server over real HTTP, to prove
 * that a payment is credited once and to the right account. A test starts a checkout as one user,
 * pays it through the checkout page or directly on the server, then lets sweeps and return links
 * settle it. The results are read both from what the app reports and from the server's wallets,
 * subscriptions and invoices. The server and its two users are shared by all the tests, so state
 * left by one is still there for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { verifyTransaction } from "../../../../contract/billing/paymentProcedures";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { PendingCheckoutStore } from "../data/pendingCheckoutStore";
import { HostedCheckoutService } from "./hostedCheckoutService";
import { PaymentRecovery } from "./paymentRecovery";

let server: TestServer;
let buyer: TestUser;
let other: TestUser;

// The users are created once, not per test. The exact wallet balances checked in the last test
// rely on no earlier test having topped up either wallet.
beforeAll(async () => {
  server = await startTestServer();
  [buyer, other] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());
// Silences the debug log, which the refused and unsettled payments below would otherwise fill.
beforeEach(() => setDebugSink(() => undefined));

/** The app of one signed-in person: its own client, preferences, recovery and checkout. */
function phoneOf(user: TestUser) {
  const account = { uid: user.uid, email: user.email, getIdToken: async () => user.idToken };
  const api = new CloudflareApiService({
    http: new HttpClient(fetch),
    baseUrl: server.baseUrl,
    auth: { currentUser: account as Partial<AuthUser> as AuthUser },
  });
  const store = new PendingCheckoutStore(new MemoryPreferences());
  const opened: string[] = [];
  // Records the checkout address in place of opening a browser; the tests press the page's buttons
  // themselves.
  const checkout = new HostedCheckoutService(api, store, async (address) => void opened.push(address));
  return { api, store, opened, checkout, recovery: new PaymentRecovery(api, store) };
}

/** The person presses one of the checkout page's buttons in the browser. */
async function press(reference: string, choice: "pay" | "later") {
  // Posts the form as the page would. Redirects are not followed, because the answer may point
  // back into the app; a 3xx status therefore counts as success in the check below.
  const answer = await fetch(`${server.baseUrl}/pay/checkout/${choice}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ reference }).toString(),
    redirect: "manual",
  });
  expect(answer.status).toBeLessThan(400);
}

const deposits = (user: TestUser) =>
  server.walletOf(user.uid).transactions.filter((transaction) => transaction.type === "deposit");

describe("payment recovery against the stand-in", () => {
  // Covers the whole life of a late payment: unpaid at first, then paid while the app is not
  // involved, then noticed by several callers at once.
  it("a plan paid later in the browser is credited once, however many sweeps and returns overlap", async () => {
    const phone = phoneOf(buyer);
    const { reference } = await phone.checkout.startPlanCheckout({
      userId: buyer.uid,
      plan: "pro",
      yearly: false,
    });
    expect(phone.opened).toHaveLength(1);
    await press(reference, "later");

    // Nothing is paid yet, so neither the sweep nor the return may settle it. The return still
    // knows it concerns a plan, and the user stays on the free one.
    expect(await phone.recovery.recoverUnsettledPayments(buyer.uid)).toMatchObject({ settled: [] });
    expect(await phone.recovery.settleReturnedCheckout(reference, buyer.uid)).toEqual({
      status: "awaiting",
      type: "subscription",
    });
    expect(server.subscriptionOf(buyer.uid)?.plan ?? "free").toBe("free");

    // Marks the checkout as paid on the server alone, so the phone can learn of it only by asking.
    expect(server.payCheckout(reference, "success")).toBe(true);
    // Started together on purpose. The second sweep must join the first and get the very same
    // outcome object, and the return must report the payment as settled without causing a second
    // credit.
    const [first, joined, returned] = await Promise.all([
      phone.recovery.recoverUnsettledPayments(buyer.uid),
      phone.recovery.recoverUnsettledPayments(buyer.uid),
      phone.recovery.settleReturnedCheckout(reference, buyer.uid),
    ]);
    expect(first.settled).toEqual([reference]);
    expect(joined).toBe(first);
    expect(returned).toEqual({ status: "settled", type: "subscription" });
    expect(server.subscriptionOf(buyer.uid)?.plan).toBe("pro");
    // One invoice for the reference shows that the three overlapping calls credited the plan once.
    expect(server.invoicesOf(buyer.uid).filter((invoice) => invoice.reference === reference)).toHaveLength(1);
    // A settled checkout is forgotten, so a later sweep has nothing left to settle and adds no
    // invoice.
    expect(await phone.store.read(buyer.uid)).toEqual([]);

    expect((await phone.recovery.recoverUnsettledPayments(buyer.uid)).settled).toEqual([]);
    expect(server.invoicesOf(buyer.uid).filter((invoice) => invoice.reference === reference)).toHaveLength(1);
  });

  it("a plan paid from another phone, then settled by this one's sweep, still returns as a plan update", async () => {
    const elsewhere = phoneOf(other);
    const { reference } = await elsewhere.checkout.startPlanCheckout({
      userId: other.uid,
      plan: "pro",
      yearly: false,
    });
    await press(reference, "pay");

    // This phone never recorded the checkout, so it hears of the payment from the server's sweep
    // alone. The return that follows must still say "subscription", which means the type has to be
    // remembered from that sweep.
    const phone = phoneOf(other);
    expect((await phone.recovery.recoverUnsettledPayments(other.uid)).settled).toEqual([reference]);
    expect(await phone.recovery.settleReturnedCheckout(reference, other.uid)).toEqual({
      status: "settled",
      type: "subscription",
    });
  });

  // The second account holds a reference that belongs to the first, as if it had opened the other
  // person's return link. The payment is genuinely paid, so ownership is the one thing that keeps
  // it from being credited there.
  it("a return link naming someone else's paid top-up credits nobody twice and never the wrong wallet", async () => {
    const owner = phoneOf(buyer);
    const { reference } = await owner.checkout.startWalletTopUp({ userId: buyer.uid, amountNaira: 1500 });
    await press(reference, "pay");

    const intruder = phoneOf(other);
    // Writes the foreign reference into this phone's store, so that the sweep tries it as well as
    // the return.
    await intruder.store.record(reference, "wallet_funding", other.uid);
    expect(await intruder.recovery.settleReturnedCheckout(reference, other.uid)).toMatchObject({
      status: "awaiting",
    });
    // The refusal is not reported as a settlement, and the balance reads as 0 whether or not a
    // wallet exists yet.
    expect((await intruder.recovery.recoverUnsettledPayments(other.uid)).settled).toEqual([]);
    expect(deposits(other)).toEqual([]);
    expect(server.walletOf(other.uid).wallet?.balance ?? 0).toBe(0);

    // Asking in the owner's name from the other account is refused as well.
    await expect(intruder.api.request(verifyTransaction, { userId: buyer.uid, reference })).rejects.toThrow();

    // The failed attempts must not have used up the payment: its owner can still settle it.
    expect(await owner.recovery.settleReturnedCheckout(reference, buyer.uid)).toEqual({
      status: "settled",
      type: "wallet_funding",
    });
    // Returning a second time still answers "settled", but the wallet must hold one deposit for
    // the reference.
    expect(await owner.recovery.settleReturnedCheckout(reference, buyer.uid)).toMatchObject({
      status: "settled",
    });
    expect(deposits(buyer).filter((deposit) => deposit.reference === reference)).toHaveLength(1);
    // The top-up was 1,500 naira, and wallets count in kobo: 1,500 * 100 = 150,000.
    expect(server.walletOf(buyer.uid).wallet?.balance).toBe(150_000);
  });
});
