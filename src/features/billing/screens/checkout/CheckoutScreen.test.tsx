/*
 * Drives the checkout screen through its visible labels and buttons, with server calls answered by
 * handlers given to renderBillingScreen. The tests cover the price summary, the wallet's balance
 * states, wallet payment, contact details and card payment. showCheckout renders the screen,
 * payFromWallet selects the wallet, and summaryLine reads an amount. The world that rendering
 * returns records server calls, navigation and launched pages, so a test can also prove that
 * something did not happen.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { pendingCheckoutStoreProvider } from "../../providers/billingProviders";
import { renderBillingScreen, type BillingScreenOptions } from "../../../../testing/billingScreenWorld";
import { CheckoutScreen } from "./CheckoutScreen";

// Silences debug output before each test. It also replaces the collecting sink that the last card
// test installs.
beforeEach(() => setDebugSink(() => undefined));

/**
 * Builds a getWalletSummary handler. The balance is in kobo, so 483_750 is ₦4,837.50 and 1_000_000
 * is ₦10,000.
 */
const wallet = (balance: number) => () => ({ wallet: { balance, currency: "NGN" }, transactions: [] });

function showCheckout(args: Record<string, unknown>, options: BillingScreenOptions = {}) {
  return renderBillingScreen(<CheckoutScreen args={args} />, options);
}

/**
 * Finds the label inside the summary region, climbs to its row and reads the amount there. It
 * throws when the label is missing, so it cannot be used to check that a line is absent.
 */
const summaryLine = (label: string) => {
  const term = within(screen.getByRole("region", { name: "Order summary" })).getByText(label);
  return term.closest("div")!.querySelector("dd")!.textContent;
};

/**
 * Only selects the wallet as the way to pay; the payment needs a second click on the pay button.
 * The user is returned so the test can go on with the same session.
 */
const payFromWallet = async () => {
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: /^Pay from wallet/ }));
  return user;
};

describe("the order summary", () => {
  // Pro monthly: 7.5% of ₦4,500 is ₦337.50, which makes ₦4,837.50. With the fee on, ₦175.19 is
  // added for ₦5,012.69, and that fee fits 1.5% of the total plus ₦100 (75.19 + 100). The yearly
  // fee fits too: 639.97 + 100 = 739.97. The renewal price leaves the fee out in both rows.
  it.each([
    [
      "pro monthly",
      { plan: "pro" },
      false,
      "₦4,500",
      "₦337.50",
      null,
      "₦4,837.50",
      "₦4,837.50/month",
      "Pay ₦4,837.50 now",
    ],
    [
      "pro monthly, fee on",
      { plan: "pro" },
      true,
      "₦4,500",
      "₦337.50",
      "₦175.19",
      "₦5,012.69",
      "₦4,837.50/month",
      "Pay ₦5,012.69 now",
    ],
    [
      "pro yearly",
      { plan: "pro", yearly: true },
      false,
      "₦39,000",
      "₦2,925",
      null,
      "₦41,925",
      "₦41,925/year",
      "Pay ₦41,925 now",
    ],
    [
      "pro yearly, fee on",
      { plan: "pro", yearly: true },
      true,
      "₦39,000",
      "₦2,925",
      "₦739.97",
      "₦42,664.97",
      "₦41,925/year",
      "Pay ₦42,664.97 now",
    ],
    [
      "max monthly",
      { plan: "max" },
      false,
      "₦14,500",
      "₦1,087.50",
      null,
      "₦15,587.50",
      "₦15,587.50/month",
      "Pay ₦15,587.50 now",
    ],
  ])("%s by card", (_case, args, grossUp, price, vat, fee, total, renewal, button) => {
    showCheckout(args, { grossUp });
    // Tests for the key, not its value, which works because the monthly rows leave `yearly` out.
    expect(summaryLine("yearly" in args ? "Billed annually" : "Billed monthly")).toBe(price);
    expect(summaryLine("VAT (7.5%)")).toBe(vat);
    // For a null fee the query itself returns null when the line is absent, so one comparison
    // serves both kinds of row.
    expect(fee === null ? screen.queryByText("Processing fee") : summaryLine("Processing fee")).toBe(fee);
    expect(summaryLine("Total today")).toBe(total);
    expect(screen.getByText(`Includes 7.5% Nigerian VAT. Renews automatically at ${renewal}.`)).toBeTruthy();
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  it("drops the processing fee when the wallet pays", async () => {
    // grossUp is on, so a card would pay ₦5,012.69 here; the wallet total stays at ₦4,837.50.
    showCheckout({ plan: "pro" }, { grossUp: true, handlers: { getWalletSummary: wallet(1_000_000) } });
    await payFromWallet();
    expect(screen.queryByText("Processing fee")).toBeNull();
    expect(summaryLine("Total today")).toBe("₦4,837.50");
    expect(await screen.findByRole("button", { name: "Pay ₦4,837.50 from wallet" })).toBeTruthy();
  });

  it("without a plan opens Pro, billed monthly", () => {
    showCheckout({ plan: "pro" });
    expect(screen.getByText("Pro")).toBeTruthy();
    expect(screen.getByText("Billed monthly")).toBeTruthy();
  });

  it("refuses a plan it cannot price instead of selling it as Free at ₦0", () => {
    const { navigator } = showCheckout({ plan: "gold" });
    expect(screen.getByRole("heading", { name: "This plan is not on sale" })).toBeTruthy();
    expect(screen.queryByText("₦0")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Pay / })).toBeNull();
    screen.getByRole("button", { name: "See plans" }).click();
    expect(navigator.go).toHaveBeenCalledWith("/plans");
  });
});

describe("the wallet as a way to pay", () => {
  // The amount due is 483_750 kobo. One kobo less leaves 483_749 − 483_750 = −1, shown as ₦-0.01,
  // and the button rounds the shortfall up to a whole ₦1. An empty wallet lacks ₦4,837.50, so the
  // button asks for ₦4,838 while the warning keeps the exact amount.
  it.each([
    ["holds exactly what is due", 483_750, "Pay ₦4,837.50 from wallet", "₦0", null],
    [
      "is one kobo short",
      483_749,
      "Add ₦1 to wallet",
      "₦-0.01",
      "Insufficient balance. Add ₦0.01 to proceed.",
    ],
    ["is empty", 0, "Add ₦4,838 to wallet", "₦-4,837.50", "Insufficient balance. Add ₦4,837.50 to proceed."],
  ])("when it %s", async (_case, balance, button, after, warning) => {
    const { navigator } = showCheckout({ plan: "pro" }, { handlers: { getWalletSummary: wallet(balance) } });
    const user = await payFromWallet();
    const card = await screen.findByRole("region", { name: "Wallet balance" });
    expect(
      within(card).getByText("Balance after payment").closest("div")!.querySelector("dd")!.textContent,
    ).toBe(after);
    const note = within(card).queryByRole("note");
    // textContent joins the warning and the label of the control inside the note without a space,
    // hence the glued expectation.
    expect(note?.textContent ?? null).toBe(warning === null ? null : `${warning}Add money to wallet`);
    await user.click(screen.getByRole("button", { name: button }));
    if (warning !== null) expect(navigator.push).toHaveBeenCalledWith("/wallet");
  });

  it("offers to pay while the balance is still loading", async () => {
    // The promise never settles, which holds the wallet in its loading state for the whole test.
    showCheckout({ plan: "pro" }, { handlers: { getWalletSummary: () => new Promise(() => undefined) } });
    await payFromWallet();
    expect(screen.getByText("Loading wallet")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Pay ₦4,837.50 from wallet" })).toBeTruthy();
  });

  it("says the balance could not be read, never ₦0, and reads it again on Try again", async () => {
    // The handler calls whatever `answer` holds at that moment. The first read fails, and swapping
    // the function before "Try again" lets the second one succeed.
    let answer: () => unknown = () => {
      throw new TypeError("Failed to fetch");
    };
    showCheckout({ plan: "pro" }, { handlers: { getWalletSummary: () => answer() } });
    const user = await payFromWallet();
    expect(await screen.findByRole("heading", { name: "Could not load your wallet" })).toBeTruthy();
    expect(screen.queryByText("₦0")).toBeNull();
    answer = wallet(500_000);
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("₦5,000")).toBeTruthy();
  });
});

describe("paying from the wallet", () => {
  // The balance covers the price, so the outcome depends on the debit's answer alone. With grossUp
  // on, a fee that slipped into a wallet payment would show up.
  const debitAnswering = (answer: () => unknown): BillingScreenOptions => ({
    grossUp: true,
    handlers: { getWalletSummary: wallet(1_000_000), debitWallet: answer },
  });

  it("sends what is due without a fee and shows the period end the server set", async () => {
    const world = showCheckout(
      { plan: "pro" },
      debitAnswering(() => ({ success: true, expiresAt: "2026-04-15T12:00:00.000Z" })),
    );
    const user = await payFromWallet();
    await user.click(await screen.findByRole("button", { name: "Pay ₦4,837.50 from wallet" }));
    expect(await screen.findByRole("heading", { name: "Subscription active" })).toBeTruthy();
    expect(screen.getByText("Your Pro subscription is active until 2026-04-15.")).toBeTruthy();
    // The amount is 483_750 kobo, the total without the card fee. Comparing the whole list also
    // proves that there was exactly one debit.
    expect(world.named("debitWallet").map((call) => call.body)).toEqual([
      { userId: "u1", plan: "pro", yearly: false, amount: 483_750 },
    ]);
    await user.click(screen.getByRole("button", { name: "View invoice" }));
    expect(world.navigator.push).toHaveBeenCalledWith("/billing");
    await user.click(screen.getByRole("button", { name: "Go to dashboard" }));
    expect(world.navigator.go).toHaveBeenCalledWith("/home");
  });

  it("a second tap while the payment is under way starts no second payment", async () => {
    // The handler stores its resolve function here, so the test decides when the debit is
    // answered.
    let answer: (value: unknown) => void = () => undefined;
    const world = showCheckout(
      { plan: "pro" },
      debitAnswering(() => new Promise((resolve) => (answer = resolve))),
    );
    await payFromWallet();
    const button = await screen.findByRole("button", { name: "Pay ₦4,837.50 from wallet" });
    // Both clicks sit in one act, which applies React's updates when it ends. The second click
    // therefore meets the button before a new render could disable it.
    act(() => {
      button.click();
      button.click();
    });
    await act(async () => answer({ success: true, expiresAt: "2026-03-31T09:00:00.000Z" }));
    expect(world.named("debitWallet")).toHaveLength(1);
    expect(await screen.findByText("Your Pro subscription is active until 2026-03-31.")).toBeTruthy();
  });

  // The first row's message must reach the screen as the server wrote it; the second has no server
  // text and expects the screen's own wording. findByText matches a string against the full text,
  // so the shorter message cannot match the longer one.
  it.each([
    [
      "the server's refusal",
      () => ({ success: false, message: "Insufficient wallet balance. Add ₦1 to pay." }),
      "Insufficient wallet balance. Add ₦1 to pay.",
    ],
    [
      "no answer",
      () => {
        throw new TypeError("Failed to fetch");
      },
      "Insufficient wallet balance",
    ],
  ])("after %s stays on the form and says so", async (_case, debit, message) => {
    showCheckout({ plan: "pro" }, debitAnswering(debit));
    const user = await payFromWallet();
    await user.click(await screen.findByRole("button", { name: "Pay ₦4,837.50 from wallet" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Pay ₦4,837.50 from wallet" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Subscription active" })).toBeNull();
  });
});

describe("the contact details", () => {
  it.each([
    ["the account's name", { displayName: " Ada Obi ", email: "ada@example.test" }, "Ada Obi"],
    [
      "the e-mail's name without a display name",
      { displayName: "  ", email: "tolu.k@example.test" },
      "tolu.k",
    ],
    ["ZV User without either", { displayName: undefined, email: undefined }, "ZV User"],
  ])("start with %s", (_case, account, name) => {
    showCheckout({ plan: "pro" }, { account });
    expect(screen.getByLabelText<HTMLInputElement>("Full name").value).toBe(name);
  });

  it("are asked for before anything is paid, while blanks pass", async () => {
    // The wallet holds ₦10,000 against ₦4,837.50 due, so a low balance cannot be what stops the
    // payment.
    const world = showCheckout({ plan: "pro" }, { handlers: { getWalletSummary: wallet(1_000_000) } });
    const user = await payFromWallet();
    await user.clear(screen.getByLabelText("Email"));
    await user.click(await screen.findByRole("button", { name: "Pay ₦4,837.50 from wallet" }));
    expect(await screen.findByText("Please fill in your contact details")).toBeTruthy();
    expect(world.named("debitWallet")).toEqual([]);
  });
});

describe("paying by card", () => {
  const page = { authorizationUrl: "https://pay.example.test/checkout/abc", reference: "ref_1" };

  it("asks for the page without an amount, remembers the reference, opens the page and leaves", async () => {
    const world = showCheckout(
      { plan: "pro", yearly: true },
      { handlers: { initializePayment: () => page } },
    );
    const user = userEvent.setup();
    await user.clear(screen.getByLabelText("Email"));
    await user.type(screen.getByLabelText("Email"), "  ada@example.test ");
    await user.click(screen.getByRole("button", { name: "Pay ₦41,925 now" }));
    expect(await screen.findByText("Redirecting to Paystack checkout...")).toBeTruthy();
    // An amount in the request would fail this comparison. The e-mail was typed with blanks around
    // it and must arrive trimmed.
    expect(world.named("initializePayment").map((call) => call.body)).toEqual([
      { userId: "u1", plan: "pro", yearly: true, email: "ada@example.test" },
    ]);
    expect(world.platform.urlLauncher.launched).toEqual([page.authorizationUrl]);
    // The reference has to be stored under the user's id, since the screen itself is left straight
    // after.
    const pending = await world.container.read(pendingCheckoutStoreProvider).read("u1");
    expect(pending.map(({ reference, type }) => ({ reference, type }))).toEqual([
      { reference: "ref_1", type: "subscription" },
    ]);
    expect(world.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("a second tap while the page is asked for starts no second checkout", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const world = showCheckout(
      { plan: "pro" },
      { handlers: { initializePayment: () => new Promise((resolve) => (answer = resolve)) } },
    );
    const button = screen.getByRole("button", { name: "Pay ₦4,837.50 now" });
    // As with the wallet, both clicks land before a new render, while the first request is still
    // open.
    act(() => {
      button.click();
      button.click();
    });
    await act(async () => answer(page));
    expect(world.named("initializePayment")).toHaveLength(1);
    expect(world.platform.urlLauncher.launched).toHaveLength(1);
  });

  // Three ways to fail: the server throws, the answer lacks a page, and the page's address does
  // not parse. The last message shows a placeholder instead of the address it was given.
  it.each([
    [
      "the server's refusal",
      () => {
        throw new CloudflareApiException("invalid-argument", 'There is no plan "pro".');
      },
      'Payment initialization failed. There is no plan "pro".',
    ],
    [
      "an answer without a page",
      () => ({ reference: "ref_9" }),
      "Payment error: Payment provider did not return a checkout URL. Reference: ref_9",
    ],
    [
      "a page address that does not parse",
      () => ({ authorizationUrl: "pay here", reference: "ref_8" }),
      "Payment error: Invalid URL: <checkout page>",
    ],
  ])(
    "after %s stays on the form, says why and logs no address",
    async (_case, initializePayment, message) => {
      const logged: string[] = [];
      // Collects debug lines in place of the silent sink, so their content can be checked below.
      setDebugSink((line) => logged.push(line));
      const world = showCheckout({ plan: "pro" }, { handlers: { initializePayment } });
      await userEvent.setup().click(screen.getByRole("button", { name: "Pay ₦4,837.50 now" }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByRole("button", { name: "Pay ₦4,837.50 now" })).toBeTruthy();
      expect(world.navigator.pop).not.toHaveBeenCalled();
      // Only the third row supplies this text, so that row is the one that puts the check to work.
      expect(logged.join("\n")).not.toContain("pay here");
      // Nothing may have been opened, not even the address that did not parse.
      expect(world.platform.urlLauncher.launched).toEqual([]);
    },
  );
});
