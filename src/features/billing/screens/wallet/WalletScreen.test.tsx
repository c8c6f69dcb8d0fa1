/*
 * Exercises the wallet page from the outside: a test supplies fake server handlers, openWallet
 * renders the screen around them, and the test then taps, types, emits app lifecycle changes or
 * moves a manual clock. Results are read from the drawn text, from the recorded server calls and
 * from the addresses given to the URL launcher. Handlers can be swapped after rendering, which is
 * how a test turns a failure into a success or lets a balance grow. Amounts in the wallet summary
 * are in kobo, while top-up requests are in whole naira.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../../../platform/memory";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import type { JsonMap } from "../../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { forceReduceMotion } from "../../../../shared/theme/reduceMotion";
import { BackButtonProvider, clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { billingWorld, NOW, offline } from "../../../../testing/billingWorld";
import { ManualLoopClock } from "../../../../testing/manualLoopClock";
import { paymentSettlementProvider, settlementWaitProvider } from "../../providers/billingProviders";
import { WalletScreen } from "./WalletScreen";

/**
 * Gets the request body; it may return the answer, return a promise of it, or throw to stand for a
 * refusal.
 */
type Handler = (body: JsonMap) => unknown;

/**
 * Tests compare this with what the launcher opened, so the address must pass through unchanged.
 */
const CHECKOUT_URL = "https://checkout.example.test/pay/ref_top";

/**
 * The balance is in kobo: summary(500_000) is drawn as ₦5,000.
 */
const summary = (balance: number, transactions: JsonMap[] = []) => ({
  wallet: { balance, currency: "NGN" },
  transactions,
});

/**
 * With nothing awaited the opening sweep schedules no further check, so tests that don't concern
 * settlement have no retries to reckon with.
 */
const nothingUnsettled = () => ({ settled: [], queued: [], awaiting: [] });

/** The wallet page over a fake server; waits pass only when the test moves the clock. */
function openWallet(handlers: Record<string, Handler> = {}, args: Record<string, string> = {}) {
  // Replaces the settlement wait, so the 1,800 ms pause in a refresh ends when a test advances the
  // clock and not by real time.
  const clock = new ManualLoopClock();
  // The default answers come first and the test's handlers are spread after them, so a test
  // replaces just the calls it names.
  const world = billingWorld({
    user: { uid: "u1", name: "Tolu Bello", email: "tolu@example.test" },
    handlers: {
      getWalletSummary: () => summary(0),
      claimPendingWebPurchases: () => ({ claimed: 0 }),
      settlePendingTransactions: nothingUnsettled,
      ...handlers,
    },
    overrides: [overrideWithValue(settlementWaitProvider, clock.wait)],
  });
  // Read from the container the screen runs in, so lifecycle events emitted by a test reach the
  // screen's own listener.
  const platform = world.container.read(platformProvider) as MemoryPlatform;
  // Reports that there is no page to pop, which makes the back button fall through to go("/home").
  // The two subscriptions return empty cleanup functions because callers expect one.
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/wallet",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // The screen shares the world's container, so a test that changes a provider through
  // world.container sees the page react.
  render(
    <ProviderScope container={world.container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <WalletScreen args={args} />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  // Filters the log at the time of the call, so call it again after each step; an array kept from
  // earlier does not grow.
  const called = (name: string) => world.calls.filter((call) => call.name === name);
  return { ...world, clock, platform, navigator, called, user: userEvent.setup() };
}

/**
 * A function and not a stored element, so each use finds the panel as it is drawn at that moment.
 */
const balancePanel = () => screen.getByRole("region", { name: "Available balance" });

/**
 * The button toggles the panel, so a second call in one test would close it again and the region
 * lookup would throw.
 */
async function openTopUp(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "Add money" }));
  return screen.getByRole("region", { name: "Top up" });
}

// Silences the screen's debugPrint lines and turns motion off, so that assertions don't depend on
// animation.
beforeEach(() => {
  setDebugSink(() => undefined);
  forceReduceMotion(true);
});
// Snack bars and the motion setting live outside the rendered tree, so unmounting does not reset
// them; left alone they would carry over into the next test.
afterEach(() => {
  cleanup();
  clearZVSnackBars();
  forceReduceMotion(null);
});

it("goes home from a wallet opened by a link, with nothing beneath it to go back to", async () => {
  const world = openWallet();
  await world.user.click(screen.getByRole("button", { name: "Back" }));
  expect(world.navigator.go).toHaveBeenCalledWith("/home");
});

describe("the balance", () => {
  // 1,234,550 kobo is ₦12,345.50, which rounds up to ₦12,346.
  it("shows the balance in whole naira, halves away from zero", async () => {
    openWallet({ getWalletSummary: () => summary(1_234_550) });
    expect(await within(balancePanel()).findByText("₦12,346")).toBeTruthy();
  });

  // The balance and the list both come from getWalletSummary, so one failure shows in both places
  // and one retry has to recover both.
  it("says it could not load with the network down, never ₦0, and loads on a tap", async () => {
    const world = openWallet({ getWalletSummary: offline });
    const retry = await within(balancePanel()).findByRole("button", {
      name: "Your balance could not be loaded. Tap to retry",
    });
    // A zero here would tell the user their money is gone when the balance is merely unknown.
    expect(screen.queryByText(/₦0/)).toBeNull();
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeTruthy();
    expect(screen.getByText("Your transactions could not be loaded.")).toBeTruthy();

    // Swapped before the tap, because the retry asks the server at once.
    world.handlers.getWalletSummary = () => summary(500_000);
    await world.user.click(retry);
    expect(await within(balancePanel()).findByText("₦5,000")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "No transactions yet" })).toBeTruthy();
  });

  // 600,000 less the 100,000 kobo drawn before is 500,000 kobo, hence ₦5,000 in the notice.
  it("tells of a top-up that a refresh found, by the difference to the balance on screen", async () => {
    const world = openWallet({ getWalletSummary: () => summary(100_000) });
    // The comparison needs a balance that was already on screen; refreshing before this one is
    // drawn would leave nothing to compare with and no notice.
    await within(balancePanel()).findByText("₦1,000");
    world.handlers.getWalletSummary = () => summary(600_000);
    await world.user.click(screen.getByRole("button", { name: "Refresh" }));
    await within(balancePanel()).findByText("₦6,000");
    // The new balance is drawn while refreshWallet is still waiting, so the notice must not be
    // there yet.
    expect(screen.queryByText("Wallet topped up: ₦5,000")).toBeNull();
    // Exactly the refresh wait; the balances are compared once it ends.
    await act(() => world.clock.advance(1_800));

    expect(await screen.findByText("Wallet topped up: ₦5,000")).toBeTruthy();
  });
});

describe("starting a top-up", () => {
  // Commas are dropped and fractions rounded after the minimum is checked: "100.6" passes and
  // becomes 101, and "100" is the lowest amount accepted.
  it.each<[string, number]>([
    ["1,500", 1_500],
    ["100.6", 101],
    ["100", 100],
  ])("a typed %s starts a top-up of %s naira on the checkout page", async (typed, naira) => {
    const world = openWallet({
      initializeWalletFunding: () => ({ authorizationUrl: CHECKOUT_URL, reference: "ref_top" }),
    });
    const panel = await openTopUp(world.user);
    await world.user.type(within(panel).getByLabelText("Custom amount"), typed);
    await world.user.click(within(panel).getByRole("button", { name: "Add custom amount" }));
    // The page is launched after the server's answer, which can come later than the end of the
    // click.
    await vi.waitFor(() => expect(world.platform.urlLauncher.launched).toEqual([CHECKOUT_URL]));
    // The amount goes out in naira as typed, not multiplied into kobo, and one request is made per
    // tap.
    expect(world.called("initializeWalletFunding").map((call) => call.body)).toEqual([
      { userId: "u1", amount: naira, email: "tolu@example.test" },
    ]);
    // The typed text stays for another try.
    expect(within(panel).getByLabelText<HTMLInputElement>("Custom amount").value).toBe(typed);
  });

  // "1e3" and "-500" are numbers to JavaScript, and 1e3 would even pass the minimum as 1000, so
  // the shape of the text has to be checked and not just its value.
  it.each(["99", "abc", "", "-500", "1e3"])(
    "a typed %j is refused before anything is asked",
    async (typed) => {
      const world = openWallet();
      const panel = await openTopUp(world.user);
      // The empty case leaves the field untouched and goes straight to the button.
      if (typed !== "") await world.user.type(within(panel).getByLabelText("Custom amount"), typed);
      await world.user.click(within(panel).getByRole("button", { name: "Add custom amount" }));
      expect(await screen.findByText("Enter an amount of at least ₦100.")).toBeTruthy();
      expect(world.called("initializeWalletFunding")).toEqual([]);
    },
  );

  // The server's answer is held back so that the first top-up stays in progress while the other
  // taps arrive.
  it("starts one checkout however often the amounts are tapped while it is being started", async () => {
    // Filled with the promise's resolve function when the request is made; until then calling it
    // does nothing.
    let answer: (value: JsonMap) => void = () => undefined;
    const world = openWallet({
      initializeWalletFunding: () => new Promise<JsonMap>((resolve) => (answer = resolve)),
    });
    const panel = await openTopUp(world.user);
    const chip = within(panel).getByRole("button", { name: "₦5,000" });
    await world.user.click(chip);
    await world.user.click(chip);
    await world.user.type(within(panel).getByLabelText("Custom amount"), "2000");
    await world.user.click(within(panel).getByRole("button", { name: "Add custom amount" }));
    // A different amount is checked as well, since the lock covers the whole panel and not just
    // the tapped chip.
    expect(within(panel).getByRole<HTMLButtonElement>("button", { name: "₦1,000" }).disabled).toBe(true);
    // One entry, from the first tap; neither the second tap nor the custom 2000 reached the
    // server.
    expect(world.called("initializeWalletFunding").map((call) => call.body.amount)).toEqual([5_000]);

    // The async act lets the launch and the cleanup after it finish, so the buttons are enabled
    // again when the next lines look.
    await act(async () => answer({ authorizationUrl: CHECKOUT_URL, reference: "ref_top" }));
    expect(world.platform.urlLauncher.launched).toEqual([CHECKOUT_URL]);
    expect(within(panel).getByRole<HTMLButtonElement>("button", { name: "₦1,000" }).disabled).toBe(false);
  });

  // One case fails by a thrown refusal, the other by an answer without an address; both must end
  // in a notice, and the second keeps the reference so the payment can be traced.
  it.each<[string, Handler, string]>([
    [
      "the server refuses it",
      () => {
        throw new CloudflareApiException("invalid-argument", "Amount is above the limit");
      },
      "Top-up failed: Amount is above the limit",
    ],
    [
      "no checkout page comes back",
      () => ({ reference: "ref_lost" }),
      "Top-up failed: Payment provider did not return a checkout URL. Reference: ref_lost",
    ],
  ])("says so when %s, and opens no page", async (_case, initializeWalletFunding, text) => {
    const world = openWallet({ initializeWalletFunding });
    const panel = await openTopUp(world.user);
    await world.user.click(within(panel).getByRole("button", { name: "₦10,000" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(world.platform.urlLauncher.launched).toEqual([]);
  });
});

describe("the transactions", () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Ages are counted back from the fixed NOW, so labels such as "5m ago" don't drift with the real
  // date.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

  // The half-naira values show the rounding: 483,750 kobo is ₦4,837.50 and reads ₦4,838, and
  // 16,250 kobo is ₦162.50 and reads ₦163.
  it("lists each entry in the server's order with its amount, age and balance after", async () => {
    openWallet({
      getWalletSummary: () =>
        summary(350_000, [
          {
            id: "t1",
            type: "deposit",
            amount: 500_000,
            balanceAfter: 500_000,
            description: "Wallet top-up",
            createdAt: ago(30_000),
          },
          {
            id: "t2",
            type: "subscription_debit",
            amount: 483_750,
            balanceAfter: 16_250,
            description: "Pro plan",
            createdAt: ago(5 * 60_000),
          },
          {
            id: "t3",
            type: "refund",
            amount: 100_000,
            balanceAfter: 116_250,
            description: "Refund",
            createdAt: ago(3 * 60 * 60_000),
          },
          {
            id: "t4",
            type: "withdrawal",
            amount: 50_000,
            balanceAfter: 66_250,
            description: "Withdrawal",
            createdAt: ago(2 * DAY),
          },
          {
            id: "t5",
            type: "deposit",
            amount: 100_000,
            balanceAfter: 166_250,
            description: "Old top-up",
            createdAt: "2026-12-01T10:00:00Z",
          },
          { id: "t6", type: "deposit", amount: 100, balanceAfter: 166_350, description: "Undated" },
        ]),
    });
    const list = await screen.findByRole("list", { name: "Recent transactions" });
    // textContent joins a row's parts without spaces: description, age, signed amount, balance
    // after.
    const rows = within(list)
      .getAllByRole("button")
      .map((row) => row.textContent);
    // Debits and withdrawals carry a minus, deposits and refunds a plus; an entry without a date
    // says so instead of being dropped.
    expect(rows).toEqual([
      "Wallet top-upJust now+₦5,000₦5,000",
      "Pro plan5m ago-₦4,838₦163",
      "Refund3h ago+₦1,000₦1,163",
      "Withdrawal2d ago-₦500₦663",
      "Old top-up1/12/2026+₦1,000₦1,663",
      "UndatedUnknown date+₦1₦1,664",
    ]);
  });

  // One flag drives both the verification and the summary, so the server's two answers agree
  // before and after the credit.
  it("checks a pending payment with the server instead of showing its balance", async () => {
    let credited = false;
    const world = openWallet({
      getWalletSummary: () =>
        summary(credited ? 200_000 : 0, [
          {
            id: "t1",
            type: "deposit",
            amount: 200_000,
            balanceAfter: 200_000,
            reference: "ref_wait",
            status: credited ? "success" : "pending",
            description: "Wallet top-up",
          },
        ]),
      verifyTransaction: () => ({ success: credited, status: credited ? "success" : "pending" }),
    });
    // Matched by pattern because the row's accessible name holds more than its description.
    const row = await screen.findByRole("button", { name: /Wallet top-up/ });
    expect(within(row).getByText("Verify")).toBeTruthy();
    await world.user.click(row);
    expect(await screen.findByText("Still awaiting confirmation from Paystack.")).toBeTruthy();
    clearZVSnackBars();

    credited = true;
    // The same element is tapped again, so the row has to stay mounted through the reload that
    // followed the first check.
    await world.user.click(row);
    expect(await screen.findByText("Payment verified and credited.")).toBeTruthy();
    expect(await within(balancePanel()).findByText("₦2,000")).toBeTruthy();
    expect(world.called("verifyTransaction").map((call) => call.body)).toEqual([
      { userId: "u1", reference: "ref_wait" },
      { userId: "u1", reference: "ref_wait" },
    ]);
  });

  // Without a reference there is nothing to ask the server about, so the tap falls back to the
  // receipt and the row shows its balance instead of "Verify".
  it("opens the receipt of a pending entry without a reference, as of any settled one", async () => {
    const world = openWallet({
      getWalletSummary: () =>
        summary(0, [
          {
            id: "t1",
            type: "deposit",
            amount: 200_000,
            balanceAfter: 0,
            status: "pending",
            description: "Bank deposit",
          },
        ]),
    });
    const row = await screen.findByRole("button", { name: /Bank deposit/ });
    expect(within(row).getByText("₦0")).toBeTruthy();
    await world.user.click(row);
    const sheet = await screen.findByRole("dialog", { name: /^Invoice / });
    expect(within(sheet).getByText("PENDING")).toBeTruthy();
    expect(within(sheet).getAllByText(/2,000/).length).toBeGreaterThan(0);
    expect(world.called("verifyTransaction")).toEqual([]);
  });
});

describe("payments made on the checkout page", () => {
  it("are settled when the wallet opens, and asked after again at 3, 8 and 18 s while awaited", async () => {
    // The first two sweeps report the payment as awaited and the third as settled, which should
    // end the retries.
    let sweeps = 0;
    const world = openWallet({
      settlePendingTransactions: () => {
        sweeps += 1;
        return sweeps < 3
          ? { settled: [], queued: [], awaiting: [{ reference: "ref_wait" }] }
          : { settled: [{ reference: "ref_wait" }], queued: [], awaiting: [] };
      },
    });
    await vi.waitFor(() => expect(sweeps).toBe(1));
    // One millisecond short of the first delay, then the last one, pins the retry to 3 s exactly.
    await act(() => world.clock.advance(2_999));
    expect(sweeps).toBe(1);
    await act(() => world.clock.advance(1));
    expect(sweeps).toBe(2);
    // The second delay is counted from the sweep before it, not from the opening of the wallet.
    await act(() => world.clock.advance(8_000));
    expect(sweeps).toBe(3);
    // A minute is longer than the remaining 18 s delay, so a retry left running after settlement
    // would show up here.
    await act(() => world.clock.advance(60_000));
    expect(sweeps).toBe(3);
    // The settled payment reloads the wallet.
    expect(world.called("getWalletSummary").length).toBeGreaterThan(1);
  });

  // The reference argument turns the opening sweep off; coming back to the app later still starts
  // one.
  it("opened by the return link, leave that payment to the return's own settlement and show it is checked", async () => {
    const world = openWallet({}, { reference: "ref_back" });
    await within(balancePanel()).findByText("₦0");
    // Stands in for the return's own settlement, which sets this phase from outside the screen.
    act(() => world.container.read(paymentSettlementProvider.notifier).showChecking("ref_back"));
    expect(screen.getByText("Checking your payment…")).toBeTruthy();
    expect(world.called("settlePendingTransactions")).toEqual([]);

    // "paused" has to come first: the screen reacts to a change into "resumed", not to a repeated
    // one.
    act(() => {
      world.platform.lifecycle.emit("paused");
      world.platform.lifecycle.emit("resumed");
    });
    await vi.waitFor(() => expect(world.called("settlePendingTransactions")).toHaveLength(1));
  });

  it("tell once that a confirmed payment is being credited, however often the app comes back", async () => {
    const world = openWallet({
      settlePendingTransactions: () => ({ settled: [], queued: [{ reference: "ref_q" }], awaiting: [] }),
    });
    expect(await screen.findByText("Payment received. Crediting your wallet shortly.")).toBeTruthy();
    // Clears the first notice, so that the final check can fail only if a second one was shown.
    clearZVSnackBars();
    for (let trip = 0; trip < 2; trip++) {
      act(() => {
        world.platform.lifecycle.emit("paused");
        world.platform.lifecycle.emit("resumed");
      });
      // Longer than the 1,800 ms refresh wait, so the refresh begun by this trip is over before
      // the next.
      await act(() => world.clock.advance(2_000));
    }
    // One sweep on opening and one for each of the two trips: the server is asked every time,
    // though the notice came once.
    expect(world.called("settlePendingTransactions")).toHaveLength(3);
    expect(screen.queryByText("Payment received. Crediting your wallet shortly.")).toBeNull();
  });
});
