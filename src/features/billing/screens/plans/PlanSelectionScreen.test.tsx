/*
 * Renders the plans page against scripted server handlers and checks what a person sees and what
 * the page sends. Each test picks the subscription, configuration, clock or scheduling answer it
 * needs through showPlans, waits for a card or table to appear, then acts. Outcomes are read from
 * roles and visible text, from the recorded server calls and from the navigator's push. Together
 * they pin down when a choice goes to the checkout and when it is scheduled for the period end.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { CloudflareApiException } from "../../../../shared/errors/cloudflareApiException";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { renderBillingScreen, type Handler } from "../../../../testing/billingScreenWorld";
import { PlanSelectionScreen } from "./PlanSelectionScreen";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

// Swallows debug output, so the tests that make a call fail do not fill the log.
beforeEach(() => setDebugSink(() => undefined));

/**
 * Used both as the subscription's expiry and as the default date of a scheduled change; the page
 * prints it as 5 Mar 2026.
 */
const PERIOD_END = "2026-03-05T10:00:00.000Z";
/**
 * Returns a handler, not an answer: on("pro") is passed as it is and called by the fake server.
 * The status is fixed as active, so these helpers cover no lapsed plan.
 */
const on =
  (plan: string, billingCycle = "monthly") =>
  () => ({
    subscription: { plan, billingCycle, status: "active", expiresAt: PERIOD_END },
  });
/**
 * An account without a subscription record, which the page treats as being on Free.
 */
const noSubscription = () => ({ subscription: null });
/** A configured Pro card: its own price never reaches the page, its discount does reach the savings label. */
const CONFIGURED_PRO = {
  id: "pro",
  monthlyPrice: 5000,
  yearlyPrice: 39000,
  compareAtYearlyPrice: 54000,
  discountPercent: 28,
};
/**
 * Called with no plans it answers with an empty list, and the page still shows Free, Pro and Max.
 */
const config =
  (...plans: object[]) =>
  () => ({ value: { plans } });

/**
 * Without options the user has no subscription, the configuration lists no plans and scheduling
 * succeeds.
 */
function showPlans(
  options: {
    subscription?: Handler;
    appConfig?: Handler;
    schedule?: Handler;
    plan?: string;
    now?: Date;
  } = {},
) {
  // The clock is passed on only when a test sets it, so the key is absent, not undefined,
  // otherwise.
  return renderBillingScreen(<PlanSelectionScreen args={{ plan: options.plan }} />, {
    handlers: {
      getSubscriptionStatus: options.subscription ?? noSubscription,
      getAppConfig: options.appConfig ?? config(),
      schedulePlanChange: options.schedule ?? (() => ({ success: true, effectiveAt: PERIOD_END })),
    },
    ...(options.now ? { now: options.now } : {}),
  });
}

/**
 * Finds a card by its aria-label. It throws when the card is absent, so a test must first wait for
 * the plans to load.
 */
const card = (name: string) => screen.getByRole("region", { name });
/**
 * Also throws if a card has more than one button, so adding a second one to the card breaks these
 * tests.
 */
const buttonOf = (name: string) => within(card(name)).getByRole("button");
/**
 * Matches only the start of the name, because the yearly part may carry the savings label straight
 * after its own text.
 */
const showCycle = (user: ReturnType<typeof userEvent.setup>, cycle: "Monthly" | "Yearly") =>
  user.click(screen.getByRole("radio", { name: new RegExp(`^${cycle}`) }));

describe("the plan cards", () => {
  it("show a list-shaped loading state until the plans are read", () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    showPlans({ appConfig: () => new Promise(() => undefined) });
    expect(screen.getByRole("progressbar", { name: "Loading plans" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Pro" })).toBeNull();
  });

  // The labels are listed as Free, Pro, Max. Free stays current on both cycles, while a Pro
  // monthly user who looks at yearly prices can subscribe again. Pro carries the emphasised
  // wording when no plan is requested.
  it.each([
    ["free", "Monthly", on("free", "none"), ["Current plan", "Subscribe now", "Choose plan"]],
    ["free", "Yearly", on("free", "none"), ["Current plan", "Subscribe now", "Choose plan"]],
    ["pro monthly", "Monthly", on("pro"), ["Select free", "Current plan", "Choose plan"]],
    ["pro monthly", "Yearly", on("pro"), ["Select free", "Subscribe now", "Choose plan"]],
    ["pro yearly", "Yearly", on("pro", "yearly"), ["Select free", "Current plan", "Choose plan"]],
    ["max", "Monthly", on("max"), ["Select free", "Subscribe now", "Current plan"]],
  ])(
    "for a user on %s with %s shown reads the buttons in order",
    async (_case, cycle, subscription, labels) => {
      showPlans({ subscription });
      const user = userEvent.setup();
      // The cycle toggle is used only after the cards are there, since the first view is the
      // loading state.
      await screen.findByRole("region", { name: "Max" });
      await showCycle(user, cycle as "Monthly" | "Yearly");
      expect(["Free", "Pro", "Max"].map((name) => buttonOf(name).textContent)).toEqual(labels);
      // A paid plan is current only on the cycle paid for.
      const current = ["Free", "Pro", "Max"].filter((_, index) => labels[index] === "Current plan");
      // The names come from the expected labels, so each row of the table also states which card
      // must be disabled and marked active.
      for (const name of current) {
        expect((buttonOf(name) as HTMLButtonElement).disabled).toBe(true);
        expect(within(card(name)).getByText("Active")).toBeTruthy();
      }
      // Counts the marks over the whole page, which catches a second card wrongly shown as active.
      expect(screen.queryAllByText("Active")).toHaveLength(current.length);
    },
  );

  it("put the requested plan, in any case, forward with the primary button", async () => {
    // The card ids are lower case, so this passes only if the requested plan is matched without
    // regard to case.
    showPlans({ plan: "MAX" });
    expect((await screen.findByRole("region", { name: "Max" })).textContent).toContain("Subscribe now");
    expect(buttonOf("Max").dataset.variant).toBe("primary");
    expect(buttonOf("Free").dataset.variant).toBe("secondary");
  });

  it("show the yearly offer and the savings label only while the annual offer runs", async () => {
    // Its 180,000 against 240,000 is a 25 percent discount, lower than Pro's configured 28, so the
    // label must pick the larger of the two.
    const team = {
      id: "team",
      name: "Team",
      monthlyPrice: 20000,
      yearlyPrice: 180000,
      compareAtYearlyPrice: 240000,
      discountPercent: 25,
    };
    showPlans({ appConfig: config(CONFIGURED_PRO, team) });
    const user = userEvent.setup();
    // The text of neighbouring elements is joined without a space, hence "YearlySave".
    expect((await screen.findByRole("radio", { name: /^Yearly/ })).textContent).toBe("YearlySave up to 28%");
    await showCycle(user, "Yearly");
    // The pill is worked out from prices: 15,000 off 54,000 is 27.8 percent, not the configured
    // 28. In the same way 39,000 over twelve months gives 3,250.
    expect(within(card("Pro")).getByText("27.8% OFF")).toBeTruthy();
    expect(within(card("Pro")).getByText("₦3,250/mo")).toBeTruthy();
    expect(within(card("Team")).getByText("25% OFF")).toBeTruthy();
    const table = screen.getByRole("table", { name: "Protection breakdown" });
    // The configured monthly price of 5,000 must not show; the column keeps 4,500. The absence
    // check needs queryByText, since getByText throws when nothing matches.
    expect(within(table).getByText("₦4,500/mo")).toBeTruthy();
    expect(within(table).queryByText("₦5,000/mo")).toBeNull();
  });

  it("once the annual offer has ended show neither the savings label nor a discount", async () => {
    // The date lies after the end of the annual offer, while the configured discount is the same
    // as in the test above.
    showPlans({ appConfig: config(CONFIGURED_PRO), now: new Date("2027-01-02T09:00:00Z") });
    const user = userEvent.setup();
    expect((await screen.findByRole("radio", { name: /^Yearly/ })).textContent).toBe("Yearly");
    await showCycle(user, "Yearly");
    expect(screen.queryByText(/% OFF$/)).toBeNull();
  });
});

describe("choosing a plan", () => {
  // Going from monthly to yearly on the same plan counts as a purchase, just like moving to a
  // dearer plan, so no dialog comes first.
  it.each([
    ["pro monthly picks Pro yearly", on("pro"), "Yearly", "Pro", { id: "pro", yearly: true }],
    ["free picks Max", noSubscription, "Monthly", "Max", { id: "max", yearly: false }],
    ["pro picks Max", on("pro"), "Monthly", "Max", { id: "max", yearly: false }],
  ])(
    "a user on %s opens the checkout at the built-in price",
    async (_case, subscription, cycle, name, opened) => {
      const { navigator } = showPlans({ subscription });
      const user = userEvent.setup();
      await screen.findByRole("region", { name });
      await showCycle(user, cycle as "Monthly" | "Yearly");
      await user.click(buttonOf(name));
      // Checked before the call is unpacked, so a missing push fails here with a clear message.
      expect(navigator.push).toHaveBeenCalledTimes(1);
      const [path, extra] = navigator.push.mock.calls[0] as unknown as [
        string,
        { plan: { id: string }; yearly: boolean },
      ];
      // Compares only the path, plan id and cycle; other fields of the pushed plan are left free
      // to change.
      expect([path, extra.plan.id, extra.yearly]).toEqual(["/checkout", opened.id, opened.yearly]);
    },
  );

  // The three moves down: to Free, to a cheaper plan, and from yearly to monthly on the same plan.
  // Only the move to Free is worded as a cancellation. In the last case the message names Pro on
  // both sides, because the cycle is what changes.
  it.each([
    [
      "max picks Free",
      on("max"),
      "Monthly",
      "Free",
      "Cancel at the end of the period?",
      "You keep Max until 5 Mar 2026. Then your account moves to Free. Nothing is charged now.",
      "Cancel subscription",
    ],
    [
      "max picks Pro",
      on("max"),
      "Monthly",
      "Pro",
      "Switch to Pro at the end of the period?",
      "You keep Max until 5 Mar 2026. Then your account moves to Pro. Nothing is charged now.",
      "Schedule it",
    ],
    [
      "pro yearly picks Pro monthly",
      on("pro", "yearly"),
      "Monthly",
      "Pro",
      "Switch to Pro at the end of the period?",
      "You keep Pro until 5 Mar 2026. Then your account moves to Pro. Nothing is charged now.",
      "Schedule it",
    ],
  ])("a user on %s is asked first", async (_case, subscription, cycle, name, title, message, confirm) => {
    const { navigator, named } = showPlans({ subscription });
    const user = userEvent.setup();
    await screen.findByRole("region", { name });
    await showCycle(user, cycle as "Monthly" | "Yearly");
    await user.click(buttonOf(name));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText(title)).toBeTruthy();
    expect(within(dialog).getByText(message)).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: confirm })).toBeTruthy();
    // Declining must leave no trace: no scheduling call and no checkout.
    await user.click(within(dialog).getByRole("button", { name: "Keep my plan" }));
    expect(named("schedulePlanChange")).toEqual([]);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it("a configured plan outside the table is scheduled, never bought, and without a record the dialog names no date", async () => {
    // This id is not among the built-in plans. Though it costs more than Free, it takes the
    // scheduling path that is otherwise used for moves down.
    const team = { id: "team", name: "Team", monthlyPrice: 20000, yearlyPrice: 180000 };
    // No subscription is given, so the page has no period end to name in the dialog.
    const { navigator, named } = showPlans({ appConfig: config(team) });
    const user = userEvent.setup();
    await user.click(within(await screen.findByRole("region", { name: "Team" })).getByRole("button"));
    const dialog = await screen.findByRole("alertdialog");
    expect(
      within(dialog).getByText(
        "Nothing changes today and nothing is charged now. The change takes effect when your current period ends.",
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Schedule it" }));
    // The date appears now because it comes from the effectiveAt in the server's answer.
    expect(await screen.findByText("Scheduled. Free runs until 5 Mar 2026, then Team.")).toBeTruthy();
    // The cycle was left on Monthly, so yearly is sent as false.
    expect(named("schedulePlanChange").map((call) => call.body)).toEqual([{ plan: "team", yearly: false }]);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe("scheduling the change", () => {
  it("cancels to Free at the period end, says until when and reloads the subscription", async () => {
    const { named } = showPlans({ subscription: on("max") });
    const user = userEvent.setup();
    await user.click(within(await screen.findByRole("region", { name: "Free" })).getByRole("button"));
    await user.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Cancel subscription" }),
    );
    expect(await screen.findByText("Cancelled. Max runs until 5 Mar 2026, then Free.")).toBeTruthy();
    expect(named("schedulePlanChange").map((call) => call.body)).toEqual([{ plan: "free", yearly: false }]);
    // One read when the page opens and one after the change, which shows that success reloads the
    // subscription.
    expect(named("getSubscriptionStatus")).toHaveLength(2);
  });

  // The two failures are worded differently: the server's own message is shown as it came, while
  // the raw "Failed to fetch" is replaced by the shared offline text.
  it.each([
    [
      "the server's refusal",
      new CloudflareApiException("failed-precondition", "There is no paid period to change."),
      "There is no paid period to change.",
    ],
    ["a dropped connection", new TypeError("Failed to fetch"), FAILURE_REASONS.offline],
  ])(
    "after %s says it could not in a person's words, and keeps the plan as it was",
    async (_case, error, why) => {
      const { named } = showPlans({
        subscription: on("max"),
        // Throws when called, so the failure comes from the scheduling request and the page itself
        // loads normally.
        schedule: () => {
          throw error;
        },
      });
      const user = userEvent.setup();
      await user.click(within(await screen.findByRole("region", { name: "Pro" })).getByRole("button"));
      await user.click(
        within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Schedule it" }),
      );
      expect(await screen.findByText(`Could not schedule the change: ${why}`)).toBeTruthy();
      // Still the single read from opening the page: a failed change does not reload the
      // subscription.
      expect(named("getSubscriptionStatus")).toHaveLength(1);
    },
  );
});

describe("the comparison table", () => {
  it("groups the lines (an empty group left out), leaves out the Everything-in lines and marks what each plan holds", async () => {
    // A subscription to Pro changes no mark below; the marks follow from the plans alone.
    showPlans({ subscription: on("pro") });
    const table = await screen.findByRole("table", { name: "Protection breakdown" });
    expect(screen.getByText("Protection breakdown: Free vs Pro vs Max")).toBeTruthy();
    expect(within(table).queryByText(/^Everything in/)).toBeNull();
    // Group names and feature lines share the rowheader role, so the ampersand tells them apart. A
    // feature line written with "&" would slip into this list.
    const groups = within(table)
      .getAllByRole("rowheader")
      .map((cell) => cell.textContent)
      .filter((text) => text.includes("&"));
    expect(groups).toEqual(["Emergency & Guardians", "Live Tracking & History", "Vault & Dispatch"]);
    // Climbs from the line's text to its row and reads the label of the mark in each cell, in
    // column order. A cell without a child element would make it throw.
    const marks = (line: string) =>
      within(within(table).getByText(line).closest("[role=row]") as HTMLElement)
        .getAllByRole("cell")
        .map((cell) => cell.firstElementChild!.getAttribute("aria-label"));
    // The three lines show the inheritance: one that Free has is held by all three plans, one that
    // starts at Pro by two, and one that starts at Max by Max alone.
    expect(marks("SOS alerts to up to 3 guardians")).toEqual(["Included", "Included", "Included"]);
    expect(marks("Evidence backup")).toEqual(["Not included", "Included", "Included"]);
    expect(marks("Voice SOS detection")).toEqual(["Not included", "Not included", "Included"]);
    const heads = within(table)
      .getAllByRole("columnheader")
      .map((cell) => cell.textContent);
    // The first header is the empty corner above the feature lines. "FreeFree" is the plan's name
    // followed by the word shown in place of a zero price.
    expect(heads).toEqual(["", "FreeFree", "Pro₦4,500/mo", "Max₦14,500/mo"]);
  });

  it("SMS and WhatsApp alerts and live location sharing, which a Free account uses, are not marked as Pro only", async () => {
    showPlans({ subscription: on("free") });
    const table = await screen.findByRole("table", { name: "Protection breakdown" });
    // Both lines must be marked for Free as well, so moving either to Pro's own lines fails here.
    for (const line of ["SMS and WhatsApp alerts", "Live location sharing"]) {
      const row = within(table).getByText(line).closest("[role=row]") as HTMLElement;
      const marks = within(row)
        .getAllByRole("cell")
        .map((cell) => cell.firstElementChild!.getAttribute("aria-label"));
      expect(marks).toEqual(["Included", "Included", "Included"]);
    }
  });
});
