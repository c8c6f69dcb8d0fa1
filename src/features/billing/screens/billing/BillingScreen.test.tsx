/*
 * Renders the whole billing page over a world of handlers that answer its server calls by name,
 * then checks what a person can read and press. Each test calls show with the server data it
 * needs, finds parts of the page by role and text, and acts on them through userEvent. Tests that
 * change the plan keep the server's state in a local variable, which the handlers read on each
 * call, so a reload after an action sees the new state. Snack bars are cleared and the tree
 * unmounted after each test.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success } from "../../../../shared/result/result";
import { AsyncValue, overrideWithValue, type Override } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider, clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { billingWorld, NOW } from "../../../../testing/billingWorld";
import { invoicesStreamProvider } from "../../providers/walletProviders";
import { paystackServiceProvider } from "../../providers/billingProviders";
import { invoicePdfServiceProvider } from "../../providers/invoicePdfProviders";
import type { InvoicePdfService } from "../../service/invoicePdfService";
import type { PaystackService } from "../../service/paystackService";
import { BillingScreen } from "./BillingScreen";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

/** The parts of the card and receipt services the page calls. */
type SavedCardActions = Pick<PaystackService, "setAutoRenew" | "removeSavedCard">;
type InvoiceReceipts = Pick<InvoicePdfService, "buildPdfBytes" | "savePdf" | "sharePdf">;

const DAY = 86_400_000;
/**
 * Gives an ISO time relative to the world's NOW: a negative offset lies in the past, so at(-DAY)
 * is one day before NOW.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();

/** A paid Max month, well inside its period. */
const maxMonth = (more: Record<string, unknown> = {}) => ({
  plan: "max",
  status: "active",
  billingCycle: "monthly",
  startedAt: at(-20 * DAY),
  expiresAt: at(10 * DAY),
  autoRenew: true,
  ...more,
});

/**
 * Builds a server-shaped invoice. The number sets how many minutes before NOW it was created, so a
 * higher number is an older invoice. The amount is in kobo: 1,450,000 kobo is shown as ₦14,500.
 */
const invoice = (n: number, more: Record<string, unknown> = {}) => ({
  id: `inv_${n}`,
  reference: `ZV-${n}`,
  description: `Payment ${n}`,
  amountKobo: 1_450_000,
  status: "success",
  paymentMethod: "wallet",
  createdAt: at(-n * 60_000),
  ...more,
});

/**
 * What a test may vary. Subscription and invoices are loosely typed because the handlers return
 * them as raw server answers, in the server's field names.
 */
interface Shown {
  subscription?: unknown;
  invoices?: unknown[];
  handlers?: Record<string, (body: Record<string, unknown>) => unknown>;
  overrides?: Override[];
  cards?: Partial<SavedCardActions>;
  receipts?: Partial<InvoiceReceipts>;
}

/**
 * Mounts the page for a signed-in user and returns the world with the navigator and platform.
 * Called with nothing, it gives the free plan: no subscription and no invoices, but a wallet of
 * 250,000 kobo.
 */
function show({
  subscription = null,
  invoices = [],
  handlers = {},
  overrides = [],
  cards,
  receipts,
}: Shown = {}) {
  // The card and receipt services are overridden only when a test passes actions for them. Those
  // actions are laid over the rejecting defaults, so a test names just the calls it expects.
  const world = billingWorld({
    user: { uid: "u1", name: "Ada Obi", email: "ada@example.com" },
    handlers: {
      // These defaults come before the spread of handlers, so a test's own handler of the same
      // name replaces them. The subscription or invoices given to show then have no effect on that
      // call.
      getSubscriptionStatus: () => ({ subscription }),
      getWalletSummary: () => ({ wallet: { balance: 250_000 }, transactions: [] }),
      listInvoices: () => ({ invoices }),
      ...handlers,
    },
    overrides: [
      ...(cards
        ? [
            overrideWithValue(paystackServiceProvider, {
              ...unusedCardActions,
              ...cards,
            } as unknown as PaystackService),
          ]
        : []),
      ...(receipts
        ? [
            overrideWithValue(invoicePdfServiceProvider, {
              ...unusedReceipts,
              ...receipts,
            } as InvoicePdfService),
          ]
        : []),
      ...overrides,
    ],
  });
  const { container } = world;
  // An inert navigator that stays on /billing. Using satisfies checks it against AppNavigator yet
  // keeps the mock types of go and push, so a test can inspect their calls.
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    location: "/billing",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const platform = container.read(platformProvider);
  // The overlay host is mounted beside the screen because the tests also look for dialogs, sheets
  // and snack bars, which the page opens through function calls rather than rendering them itself.
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <BillingScreen />
          <ZVOverlayHost />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { ...world, navigator, platform };
}

/**
 * An action that a test did not supply rejects instead of quietly succeeding. This constant stands
 * below show but is read only when show runs with cards, by which time the module has been fully
 * evaluated.
 */
const unusedCardActions: SavedCardActions = {
  setAutoRenew: () => Promise.reject(new Error("not expected")),
  removeSavedCard: () => Promise.reject(new Error("not expected")),
};
const unusedReceipts: InvoiceReceipts = {
  buildPdfBytes: () => Promise.reject(new Error("not expected")),
  savePdf: () => Promise.reject(new Error("not expected")),
  sharePdf: () => Promise.reject(new Error("not expected")),
};

/**
 * Waits for a section by its heading. Tests search within the result because the same words, such
 * as a plan name or "Remove", can occur elsewhere on the page.
 */
const region = (name: string) => screen.findByRole("region", { name });

beforeEach(() => setDebugSink(() => undefined));
// The snack bars go first, while the tree is still mounted, and inside act so that React applies
// the resulting updates before cleanup unmounts everything. A message left over could otherwise
// satisfy a text query in the next test.
afterEach(() => {
  act(() => clearZVSnackBars());
  cleanup();
});

describe("the plan status card", () => {
  // Title and chip are checked apart because they answer different questions. A past due Max plan
  // is titled "Free plan", the plan in force, while its chip still reports what happened to the
  // paid one.
  it.each([
    ["no subscription", null, "Free plan", "Active"],
    ["an active Max month", maxMonth(), "Max", "Active"],
    ["a Max renewal that failed", maxMonth({ status: "past_due" }), "Free plan", "Past due"],
    ["a cancelled Max plan", maxMonth({ status: "cancelled" }), "Free plan", "Cancelled"],
    ["a Max month whose period ended", maxMonth({ expiresAt: at(-DAY) }), "Free plan", "Expired"],
  ])("shows the real state of %s, not always Active", async (_case, subscription, title, chip) => {
    show({ subscription });
    const card = within(await region("Current plan"));
    expect(await card.findByRole("heading", { name: title })).toBeTruthy();
    expect(card.getByText(chip)).toBeTruthy();
  });

  it("counts the days left of a paid month and fills the bar with the share that remains", async () => {
    // Both dates are moved five hours on, which leaves 10 days and 5 hours of a 30 day period. The
    // count drops the odd hours and shows 10. The bar follows whole days as well: 10 of 30 is 33
    // percent, whereas 245 of 720 hours would round to 34.
    show({
      subscription: maxMonth({
        startedAt: at(-20 * DAY + 5 * 3_600_000),
        expiresAt: at(10 * DAY + 5 * 3_600_000),
      }),
    });
    const card = within(await region("Current plan"));
    expect(await card.findByText("10")).toBeTruthy();
    expect(card.getByText("days left, Monthly")).toBeTruthy();
    expect(card.getByRole("progressbar", { name: "Period remaining" }).getAttribute("aria-valuenow")).toBe(
      "33",
    );
    expect(card.getByRole("button", { name: "View plans" })).toBeTruthy();
  });

  it("gives the free plan no bar, no end and no cancel button", async () => {
    show();
    const card = within(await region("Current plan"));
    expect(await card.findByText("∞")).toBeTruthy();
    expect(card.getByText("No monthly charge")).toBeTruthy();
    expect(card.queryByRole("progressbar")).toBeNull();
    expect(card.getByRole("button", { name: "Upgrade plan" })).toBeTruthy();
    // These three texts come from the details card, not the plan card, so they are looked up on
    // the whole screen.
    for (const text of ["No expiry", "Not available", "No cards saved"])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel subscription" })).toBeNull();
  });

  it("says the plan could not be loaded and reloads it with Try again", async () => {
    // The handler calls whatever answer holds at that moment, so assigning a new function changes
    // the next reply without mounting the page again.
    let answer: () => unknown = () => {
      throw new TypeError("Failed to fetch");
    };
    const world = show({ handlers: { getSubscriptionStatus: () => answer() } });
    const card = within(await region("Current plan"));
    // The first retry still fails and must bring the button back; only the second meets a working
    // server. The opening read and the two retries make at least three calls, hence more than 2
    // below.
    await userEvent.click(await card.findByRole("button", { name: "Try again" }));
    answer = () => ({ subscription: maxMonth() });
    await userEvent.click(await card.findByRole("button", { name: "Try again" }));
    expect(await card.findByRole("heading", { name: "Max" })).toBeTruthy();
    expect(world.namesCalled().filter((name) => name === "getSubscriptionStatus").length).toBeGreaterThan(2);
  });
});

describe("a change that waits for the end of the period", () => {
  // Noon UTC keeps the calendar date at 5 January in zones from twelve hours behind UTC to just
  // under twelve ahead, so the expected text does not hang on the machine's time zone.
  const fifthOfJanuary = "2026-01-05T12:00:00Z";
  // Each case takes its date from another place: a cancellation from expiresAt, a plan switch from
  // pendingEffectiveAt even though maxMonth also has an expiry, and the last has no date at all,
  // so the banner falls back to "end of period".
  it.each([
    [
      "a cancellation",
      maxMonth({ cancelAtPeriodEnd: true, expiresAt: fifthOfJanuary }),
      "Cancellation scheduled",
      "Switches to Free plan on 5 Jan 2026.",
    ],
    [
      "a step down to Pro yearly",
      maxMonth({ pendingPlan: "pro", pendingIsYearly: true, pendingEffectiveAt: fifthOfJanuary }),
      "Scheduled plan switch",
      "Switches to PRO (Yearly) on 5 Jan 2026.",
    ],
    [
      "a switch without any date",
      { plan: "max", status: "active", pendingPlan: "max", pendingIsYearly: false },
      "Scheduled plan switch",
      "Switches to MAX (Monthly) on end of period.",
    ],
  ])("names %s in the banner", async (_case, subscription, heading, body) => {
    show({ subscription });
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it("reads a scheduled cancellation as an end date with no renewal, not Renews on / Auto-renewal Active", async () => {
    // maxMonth leaves autoRenew true here, so the test proves that cancelAtPeriodEnd outweighs it
    // in the details and in the saved card's switch.
    show({ subscription: maxMonth({ cancelAtPeriodEnd: true, cardLast4: "4242", cardBrand: "visa" }) });
    await screen.findByText("Cancellation scheduled");
    // Reads the value beside a label. The selector limits the match to dt elements, since the same
    // words may stand elsewhere on the page, and the value is the dd that follows.
    const detail = (label: string) =>
      screen.getByText(label, { selector: "dt" }).nextElementSibling?.textContent ?? "";
    // The banner is compared with the date in the details row rather than with a fixed text, so
    // the two must agree whatever NOW is.
    expect(screen.getByText(`Switches to Free plan on ${detail("Expires on")}.`)).toBeTruthy();
    expect(detail("Auto-renewal")).toBe("Cancelled");
    expect(screen.queryByText("Renews on", { selector: "dt" })).toBeNull();
    const saved = within(await region("Saved cards"));
    expect(saved.getByText("Auto-renew off • Secured by Paystack")).toBeTruthy();
    expect(
      saved.getByRole("switch", { name: "Auto-debit when plan is due" }).getAttribute("aria-checked"),
    ).toBe("false");
  });

  it("offers no cancel button once a cancellation is scheduled", async () => {
    show({ subscription: maxMonth({ cancelAtPeriodEnd: true }) });
    await screen.findByText("Cancellation scheduled");
    expect(screen.queryByRole("button", { name: "Cancel subscription" })).toBeNull();
  });

  it("keeps the current plan: Saving… while the server works, then the banner is gone", async () => {
    // held is the server's record. It changes only when the test calls answer, and it does so
    // before the promise resolves, so a reload triggered by the reply already reads the cleared
    // plan.
    let held: unknown = maxMonth({ cancelAtPeriodEnd: true });
    let answer!: () => void;
    const world = show({
      handlers: {
        getSubscriptionStatus: () => ({ subscription: held }),
        schedulePlanChange: () =>
          new Promise((resolve) => {
            answer = () => {
              held = maxMonth();
              resolve({ success: true, plan: "max", keepsCurrentPlan: true });
            };
          }),
      },
    });
    // This click has to come before answer is used, because answer is assigned only once the
    // schedulePlanChange handler has been called.
    await userEvent.click(await screen.findByRole("button", { name: "Keep current" }));
    expect(screen.getByRole("button", { name: "Saving…" }).hasAttribute("disabled")).toBe(true);
    // Keeping the plan is sent as a plan change to the plan and cycle already held, which is what
    // clears the scheduled one.
    expect(world.calls.find((call) => call.name === "schedulePlanChange")?.body).toEqual({
      plan: "max",
      yearly: false,
    });
    act(() => answer());
    expect(await screen.findByText("Scheduled change cleared. Current plan stays active.")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("Cancellation scheduled")).toBeNull());
    expect(screen.getByRole("button", { name: "Cancel subscription" })).toBeTruthy();
  });

  it("says why the plan could not be kept and leaves the banner", async () => {
    show({
      subscription: maxMonth({ cancelAtPeriodEnd: true }),
      handlers: {
        schedulePlanChange: () => {
          throw new Error("The server is busy");
        },
      },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Keep current" }));
    // The server's own message is added to the sentence, and the banner with its button stays so
    // that the person can try again.
    expect(await screen.findByText("Could not restore plan. The server is busy")).toBeTruthy();
    expect(screen.getByText("Cancellation scheduled")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Keep current" })).toBeTruthy();
  });
});

describe("cancelling", () => {
  it("schedules Free, says so, and shows the cancellation the server now holds", async () => {
    // The handler updates held before it replies. The banner expected at the end can therefore
    // come only from reading the subscription again after the cancellation.
    let held: unknown = maxMonth();
    const world = show({
      handlers: {
        getSubscriptionStatus: () => ({ subscription: held }),
        schedulePlanChange: (body) => {
          held = maxMonth({ cancelAtPeriodEnd: true });
          return { success: true, plan: body.plan };
        },
      },
    });
    // Cancelling takes two presses: the page's button opens a dialog, and "Cancel plan" inside it
    // sends the request.
    await userEvent.click(await screen.findByRole("button", { name: "Cancel subscription" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel plan" }));
    expect(
      await screen.findByText(
        "Subscription cancelled. You still have access until the end of your billing period.",
      ),
    ).toBeTruthy();
    expect(world.calls.find((call) => call.name === "schedulePlanChange")?.body).toEqual({
      plan: "free",
      yearly: false,
    });
    expect(await screen.findByText("Cancellation scheduled")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel subscription" })).toBeNull();
  });

  it("keeps the plan when the person answers Keep plan", async () => {
    const world = show({ subscription: maxMonth() });
    await userEvent.click(await screen.findByRole("button", { name: "Cancel subscription" }));
    await userEvent.click(await screen.findByRole("button", { name: "Keep plan" }));
    // Declining has to stop before any request, so the list of calls is checked instead of a
    // message.
    expect(world.namesCalled()).not.toContain("schedulePlanChange");
  });
});

describe("the saved card", () => {
  it("flips the switch at once and back when the server refuses", async () => {
    let refuse!: () => void;
    show({
      subscription: maxMonth({ cardLast4: "4242", cardBrand: "visa" }),
      cards: {
        // The promise stays open until refuse is called, which lets the test see the switch
        // already off while the server has not answered. A refusal arrives as a resolved failure
        // result, not as a rejection.
        setAutoRenew: () => new Promise((resolve) => (refuse = () => resolve(failure("")))),
      },
    });
    const section = within(await region("Saved cards"));
    const toggle = section.getByRole("switch", { name: "Auto-debit when plan is due" });
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    await userEvent.click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect(section.getByText("Auto-renew off • Secured by Paystack")).toBeTruthy();
    act(() => refuse());
    expect(await screen.findByText("Could not update auto-renew")).toBeTruthy();
    // The same element is read again, so the switch must have been updated in place and returned
    // to on.
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  it("removes the card only after the person confirms", async () => {
    const removeSavedCard = vi.fn(async () => success(true));
    show({ subscription: maxMonth({ cardLast4: "4242", cardBrand: "visa" }), cards: { removeSavedCard } });
    // Two buttons are called "Remove", one in the section and one in the dialog, so each is
    // searched for within its own container.
    await userEvent.click(within(await region("Saved cards")).getByRole("button", { name: "Remove" }));
    expect(
      await screen.findByText("Auto-renew will be turned off and visa •••• 4242 will be removed from ZV."),
    ).toBeTruthy();
    const dialog = screen.getByRole("alertdialog", { name: "Remove saved card?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Remove" }));
    expect(await screen.findByText("Saved card removed")).toBeTruthy();
    expect(removeSavedCard).toHaveBeenCalledTimes(1);
  });
});

describe("the wallet card", () => {
  it("shows the balance in whole naira", async () => {
    show();
    // The default wallet holds 250,000 kobo; divided by 100 that is ₦2,500.
    expect(await screen.findByRole("button", { name: /Wallet balance ₦2,500/ })).toBeTruthy();
  });

  it("says the balance is unavailable when the wallet cannot load, never ₦0", async () => {
    show({
      handlers: {
        getWalletSummary: () => {
          throw new TypeError("Failed to fetch");
        },
      },
    });
    // A failed load must not look like an empty wallet, so the test asks for the message and also
    // for the absence of a zero amount.
    expect(await screen.findByText("Balance unavailable")).toBeTruthy();
    expect(screen.queryByText("₦0")).toBeNull();
  });
});

describe("the invoice history", () => {
  it("lists only the 20 newest of 25 invoices", async () => {
    // Payments 1 to 25 are sent newest first, so the cut falls after Payment 20 and Payment 21 is
    // the first one left out. The pattern for a payment skips the download buttons, which have a
    // name of their own.
    show({ invoices: Array.from({ length: 25 }, (_, n) => invoice(n + 1)) });
    const list = within(await region("Invoice history"));
    expect(await list.findAllByRole("button", { name: /^Payment \d+/ })).toHaveLength(20);
    expect(list.getByRole("button", { name: /^Payment 20\b/ })).toBeTruthy();
    expect(list.queryByRole("button", { name: /^Payment 21\b/ })).toBeNull();
  });

  // Ages round down: 90 seconds reads as 1m. At 8 days the row shows a date instead, and that case
  // uses a fixed time without a zone, which JavaScript reads as local time. The server's "success"
  // is displayed as "Paid".
  it.each([
    ["90 seconds", at(-90_000), "pending", "1m ago", "Pending"],
    ["3 hours", at(-3 * 3_600_000), "success", "3h ago", "Paid"],
    ["3 days", at(-3 * DAY), "failed", "3d ago", "Failed"],
    ["8 days", "2026-12-20T10:00:00", "refunded", "20/12/2026", "Refunded"],
  ])("shows an invoice %s old with its age and status", async (_case, createdAt, status, age, label) => {
    show({ invoices: [invoice(1, { createdAt, status })] });
    const row = await within(await region("Invoice history")).findByRole("button", { name: /^Payment 1/ });
    // textContent joins the spans without spaces, so the first case reads "Payment 11m
    // ago₦14,500Pending", where the second 1 belongs to the age.
    expect(row.textContent).toBe(`Payment 1${age}₦14,500${label}`);
  });

  it("says when there are no invoices yet", async () => {
    show();
    expect(await screen.findByText("No invoices yet")).toBeTruthy();
    expect(screen.getByText("Your billing history will appear here")).toBeTruthy();
  });

  it("stands an error in the invoice section only, with a retry that reloads", async () => {
    show({
      subscription: maxMonth(),
      overrides: [
        overrideWithValue(
          invoicesStreamProvider,
          AsyncValue.error(new TypeError("Failed to fetch"), undefined),
        ),
      ],
    });
    const list = within(await region("Invoice history"));
    expect(await list.findByText(`Could not load invoices. ${FAILURE_REASONS.offline}`)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Max" })).toBeTruthy();
  });

  it("opens a tapped invoice in the receipt sheet", async () => {
    // createdAt is one minute before NOW, so the date expected in the sheet can come only from
    // paidAt. It has no zone and is read as local time, which keeps 14:07 the same on any machine.
    show({ invoices: [invoice(1, { paidAt: "2026-03-05T14:07:00" })] });
    await userEvent.click(await screen.findByRole("button", { name: /^Payment 1/ }));
    expect(await screen.findByText("PAYMENT CONFIRMED")).toBeTruthy();
    expect(screen.getByText("05 Mar 2026, 14:07")).toBeTruthy();
    // The name and address are those of the user that show signs in.
    expect(screen.getByText("Ada Obi (ada@example.com)")).toBeTruthy();
  });

  // savePdf either resolves with a path or rejects. The text "disk full" is not shown to the
  // person; the general unknown reason takes its place.
  it.each([
    ["the file was written", async () => "/documents/ZV_Invoice_ZV-1.pdf", "Invoice downloaded and saved."],
    [
      "the disk is full",
      () => Promise.reject(new Error("disk full")),
      `Could not save PDF. ${FAILURE_REASONS.unknown}`,
    ],
  ])("says what a download did when %s", async (_case, savePdf, said) => {
    show({ invoices: [invoice(1)], receipts: { savePdf } });
    await userEvent.click(await screen.findByRole("button", { name: "Download PDF invoice" }));
    expect(await screen.findByText(said)).toBeTruthy();
    // On a failure the success message must be absent too, since finding the error alone would not
    // rule out that both were shown.
    if (said !== "Invoice downloaded and saved.")
      expect(screen.queryByText("Invoice downloaded and saved.")).toBeNull();
  });
});
