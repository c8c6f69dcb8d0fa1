/*
 * Checks billing reminders from the inside out: the quiet-hours test, the policy that turns plain
 * facts into a reminder or nothing, and the service that posts the result. The policy cases need
 * no storage. The service cases run over one in-memory preference store, shared by the reminder
 * service and the notification service, and an in-memory tray whose history the assertions read.
 * Time comes from a clock object that a test can move, so what one run stored decides what the
 * next one shows.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { NotificationService } from "../../notifications/service/notificationService";
import { decideBillingReminder, type BillingReminderFacts } from "../model/billingReminderPolicy";
import { inQuietHours } from "../../support";
import type { SubscriptionModel } from "../model/subscriptionModel";
import { BillingReminderService } from "./billingReminderService";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** 10 January 2026 on the phone's clock. */
const at = (hour: number, minute = 0) => new Date(2026, 0, 10, hour, minute);

/**
 * A monthly Pro subscription in good standing with no end date. The overrides are spread last, so
 * a test names just the fields its case depends on.
 */
function subscription(fields: Partial<SubscriptionModel>): SubscriptionModel {
  return {
    userId: "u1",
    plan: "pro",
    status: "active",
    billingCycle: "monthly",
    startedAt: undefined,
    expiresAt: undefined,
    autoRenew: true,
    cardLast4: undefined,
    cardBrand: undefined,
    pendingPlan: undefined,
    pendingIsYearly: undefined,
    pendingEffectiveAt: undefined,
    cancelAtPeriodEnd: false,
    ...fields,
  };
}

/** The reminder runner over memory preferences and tray, with a clock the test sets. */
function reminders(record: SubscriptionModel | null, stored: Record<string, string> = {}) {
  const tray = new MemoryLocalNotifications();
  const preferences = new MemoryPreferences(stored);
  // Held in an object because the service reads `clock.now` through a closure; a test moves time
  // by assigning to it after the service was built.
  const clock = { now: at(9) };
  const service = new BillingReminderService({
    preferences,
    notices: new NotificationService({ localNotifications: tray, preferences }),
    readSubscription: async () => record,
    now: () => clock.now,
  });
  // Hands the record straight to the run, past `readSubscription` and the generation check. It
  // returns the titles of the whole tray history, not just those of this run.
  const run = async (userId = "u1") => {
    await service.runBillingReminders(userId, record);
    return tray.history.map((shown) => shown.title);
  };
  return { service, tray, preferences, clock, run };
}

describe("quiet hours", () => {
  // The range includes 22:00, excludes 07:00 and wraps past midnight, so 23:30 and 00:00 are both
  // quiet.
  it.each([
    [21, 59, false],
    [22, 0, true],
    [23, 30, true],
    [0, 0, true],
    [6, 59, true],
    [7, 0, false],
    [9, 0, false],
  ])("%d:%d is quiet: %s", (hour, minute, quiet) => {
    expect(inQuietHours(at(hour, minute))).toBe(quiet);
  });
});

describe("the billing reminder policy", () => {
  const facts = (fields: Partial<BillingReminderFacts>): BillingReminderFacts => ({
    autoRenew: true,
    billingCycle: "monthly",
    now: at(9),
    expiresAt: undefined,
    plan: "pro",
    status: "active",
    userId: "u1",
    wasPosted: () => false,
    lastPaidPlan: undefined,
    ...fields,
  });

  // Days left are whole days: 2 days 20 hours counts as 2, and an end 11 hours ahead as 0. An end
  // 10 hours past still gives a renewal with 0 days left, one 25 hours past gives nothing.
  // `undefined` in the last column means no reminder.
  it.each<[string, Partial<BillingReminderFacts>, object | undefined]>([
    [
      "pro monthly ending in 2 days 20 hours",
      { expiresAt: new Date(at(9).getTime() + 2 * DAY + 20 * HOUR) },
      { kind: "renewal", daysLeft: 2, amount: 4500, planName: "Pro", autoRenew: true },
    ],
    ["pro ending in 4 days 1 hour", { expiresAt: new Date(at(9).getTime() + 4 * DAY + HOUR) }, undefined],
    [
      "pro that ended 10 hours ago, still active",
      { expiresAt: new Date(at(9).getTime() - 10 * HOUR) },
      { kind: "renewal", daysLeft: 0 },
    ],
    ["pro that ended 25 hours ago", { expiresAt: new Date(at(9).getTime() - 25 * HOUR) }, undefined],
    [
      "max yearly, cancelled, ending tomorrow",
      {
        plan: " MAX ",
        billingCycle: "yearly",
        status: "cancelled",
        autoRenew: false,
        expiresAt: new Date(at(9).getTime() + DAY + HOUR),
      },
      { kind: "renewal", daysLeft: 1, amount: 99000, planName: "Max", autoRenew: false },
    ],
    [
      "pro past due with an end date",
      { status: "past_due", expiresAt: at(20) },
      { kind: "paymentDue", amount: 4500, daysLeft: 0 },
    ],
    ["pro past due without an end date", { status: "past_due" }, undefined],
    ["pro with another status", { status: "suspended", expiresAt: at(20) }, undefined],
    [
      "free after a lapsed pro",
      { plan: "free", expiresAt: at(8), lastPaidPlan: "Pro" },
      { kind: "downgraded", planName: "Pro", previousPlanName: "Pro", amount: 0, autoRenew: false },
    ],
    ["free with no paid plan seen", { plan: "free", expiresAt: at(8) }, undefined],
    ["free whose end is still ahead", { plan: "free", expiresAt: at(10), lastPaidPlan: "pro" }, undefined],
    // An amount the app does not know is not guessed as ₦0 of a plan called "Free".
    ["a plan the app cannot price", { plan: "gold", expiresAt: at(20) }, undefined],
    ["no user", { userId: "", expiresAt: at(20) }, undefined],
    ["at 23:30", { now: at(23, 30), expiresAt: new Date(at(23, 30).getTime() + DAY) }, undefined],
  ])("%s", (_case, fields, expected) => {
    const reminder = decideBillingReminder(facts(fields));
    // The match is partial, so a case lists only the fields it is about; the condition key has its
    // own test below.
    if (expected === undefined) expect(reminder).toBeUndefined();
    else expect(reminder).toMatchObject(expected);
  });

  it("gives nothing once its key was posted, and a new key for a new period end, plan or user", () => {
    const ending = facts({ expiresAt: at(20) });
    const key = decideBillingReminder(ending)!.conditionKey;
    // The key is built from the kind, the plan, the day the period ends and the user; a change to
    // this format would make reminders already stored as posted count as new.
    expect(key).toBe("zv_billing_reminder.renewal.pro.2026-01-10.u1");
    expect(decideBillingReminder({ ...ending, wasPosted: (asked) => asked === key })).toBeUndefined();
    // Each variant changes one part of the key: the end day, the plan, then the user. With the
    // first key that makes four distinct values.
    const others = [
      facts({ expiresAt: new Date(at(20).getTime() + DAY) }),
      facts({ expiresAt: at(20), plan: "max" }),
      facts({ expiresAt: at(20), userId: "u2" }),
    ].map((other) => decideBillingReminder(other)!.conditionKey);
    expect(new Set([key, ...others]).size).toBe(4);
  });
});

describe("posting billing reminders", () => {
  // Ends on 13 January at 05:00. At 09:00 on the 10th that is 2 days 20 hours away and at 15:00
  // still 2 days 14 hours, so the title says 2 days at both times.
  const endsInTwoDays = subscription({ expiresAt: new Date(at(9).getTime() + 2 * DAY + 20 * HOUR) });

  it("posts the renewal at 09:00 once per plan, period and user, and nothing in quiet hours", async () => {
    const { clock, run } = reminders(endsInTwoDays);
    clock.now = at(23, 30);
    expect(await run()).toEqual([]);
    // The clock goes back to the morning of the same day. Had the night run recorded the key, this
    // run would post nothing.
    clock.now = at(9);
    expect(await run()).toEqual(["\u{1f504} Pro Renews in 2 Days"]);
    clock.now = at(15);
    expect(await run()).toEqual(["\u{1f504} Pro Renews in 2 Days"]);
    // The second user has a separate key, so the same record is posted again and the history holds
    // two equal titles.
    expect(await run("u2")).toEqual(["\u{1f504} Pro Renews in 2 Days", "\u{1f504} Pro Renews in 2 Days"]);
  });

  it("records nothing when it posts nothing at night", async () => {
    const { clock, run, preferences } = reminders(endsInTwoDays);
    clock.now = at(23, 30);
    await run();
    // Filtered by prefix because the night run does write to the store: `evaluate` saves the last
    // paid plan even when no reminder is due.
    expect([...preferences.values.keys()].filter((key) => key.startsWith("zv_billing_reminder"))).toEqual([]);
  });

  it("tells of a lapse to Free against the paid plan stored before, without speaking of failed renewals", async () => {
    // The period ended at 08:00, an hour before the clock. The stored plan is what makes this a
    // lapse; without it a Free user gets no reminder.
    const { run, tray } = reminders(subscription({ plan: "free", billingCycle: "none", expiresAt: at(8) }), {
      "zv_billing_last_paid_plan.u1": "pro",
    });
    expect(await run()).toEqual(["\u26a0\ufe0f Subscription Expired"]);
    expect(tray.history[0]!.body).toContain("Pro");
    expect(tray.history[0]!.body).not.toMatch(/failed renewal/i);
  });

  it("remembers the paid plan it sees, so a later lapse is told", async () => {
    // Hour 249 rolls over to 20 January 09:00. Ten days ahead is too early for a reminder, yet the
    // plan is still saved, in lower case.
    const paid = reminders(subscription({ plan: "Max", expiresAt: at(9 + 24 * 10) }));
    await paid.run();
    expect(paid.preferences.values.get("zv_billing_last_paid_plan.u1")).toBe("max");
  });

  it("posts the unpaid renewal as a low balance of the plan's price", async () => {
    const { run, tray } = reminders(subscription({ status: "past_due", expiresAt: at(20) }));
    expect(await run()).toEqual(["\u26a0\ufe0f Low Wallet Balance"]);
    expect(tray.history[0]!.body).toContain("\u20a64,500");
  });

  it("drops a second run that comes while one is running, and runs again after a failed one", async () => {
    const { service, tray, preferences } = reminders(endsInTwoDays);
    const first = service.runBillingReminders("u1", endsInTwoDays);
    // The first run set its flag before its first await, so this call returns at once and the
    // reminder for u2 is dropped, not queued.
    await service.runBillingReminders("u2", endsInTwoDays);
    await first;
    expect(tray.history).toHaveLength(1);

    const read = preferences.get.bind(preferences);
    // The first read in `evaluate` fails, before anything is posted or recorded. The next run for
    // u3 succeeds only because the running flag is cleared in a `finally`.
    const failOnce = vi.spyOn(preferences, "get").mockRejectedValueOnce(new Error("storage gone"));
    await expect(service.runBillingReminders("u3", endsInTwoDays)).rejects.toThrow("storage gone");
    failOnce.mockImplementation(read);
    await service.runBillingReminders("u3", endsInTwoDays);
    expect(tray.history).toHaveLength(2);
  });

  it("lets a run of a user who signed out go", async () => {
    const { service, tray } = reminders(endsInTwoDays);
    service.initSubscriptionReminders("u1");
    service.cancelSubscriptionReminders();
    // Lets the pending promise callbacks finish first, so an empty tray means the run was dropped
    // and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tray.history).toEqual([]);
    service.initSubscriptionReminders("u1");
    await vi.waitFor(() => expect(tray.history).toHaveLength(1));
  });
});
