/*
 * Checks how the server's loosely typed subscription record becomes a frozen model, and how dates
 * and cycle words are normalised on the way. Most cases go through the local read helper, which
 * fixes the caller's id and the clock; the model then feeds the activity check and the screens'
 * copy. The last block calls the date and cycle readers directly.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../../contract/documents/values";
import { BillingRecordError, billingDate } from "./billingFields";
import { normalizeBillingCycle } from "./billingCycle";
import { isSubscriptionActive, subscriptionFromMap, userSubscriptionOf } from "./subscriptionModel";

const NOW = new Date(2026, 11, 28, 9, 0, 0);
/**
 * A year of 365 days, so eleven are 4,015 days, past the 3,650-day horizon for a free plan's
 * expiry, and five are 1,825, well within it.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const read = (map: Record<string, unknown>) => subscriptionFromMap(map, "u1", NOW);

describe("the subscription record", () => {
  it("reads plan and status trimmed and in lower case, an annual cycle as yearly, a missing status as active", () => {
    expect(read({ plan: "PRO ", billingCycle: "Annual" })).toMatchObject({
      userId: "u1",
      plan: "pro",
      billingCycle: "yearly",
      status: "active",
    });
  });

  // The free plan has no cycle whatever the record says, and an empty record counts as free. Only
  // the boolean true works as the yearly hint: the text "true" does not, so that row falls back to
  // monthly.
  it.each([
    [{ plan: "free", billingCycle: "yearly" }, "none"],
    [{ plan: "pro", isYearly: true }, "yearly"],
    [{ plan: "pro", isYearly: "true" }, "monthly"],
    [{ plan: "pro", billingCycle: "weekly" }, "monthly"],
    [{ planId: "max", billingCycle: " MONTHLY" }, "monthly"],
    [{}, "none"],
  ])("%j has the cycle %s", (map, cycle) => {
    expect(read(map).billingCycle).toBe(cycle);
  });

  it.each([
    ["eleven years ahead is dropped", 11, false],
    ["five years ahead stays", 5, true],
  ])("a free plan's expiry %s", (_case, years, kept) => {
    const expiresAt = new Date(NOW.getTime() + years * YEAR_MS).toISOString();
    expect(read({ plan: "free", expiresAt }).expiresAt !== undefined).toBe(kept);
  });

  it("takes the period's fields when the start and the end are missing, and the record's owner over the caller", () => {
    // The two period fields come in different forms, a stored timestamp and epoch milliseconds,
    // and both must end as dates.
    const subscription = read({
      userId: "owner",
      plan: "pro",
      currentPeriodStart: Timestamp.fromDate(new Date("2026-12-01T00:00:00Z")),
      currentPeriodEnd: Date.parse("2027-01-01T00:00:00Z"),
    });
    expect(subscription.userId).toBe("owner");
    expect(subscription.startedAt?.toISOString()).toBe("2026-12-01T00:00:00.000Z");
    expect(subscription.expiresAt?.toISOString()).toBe("2027-01-01T00:00:00.000Z");
  });

  // These fields have typed entries in the form, so a wrong kind throws. Plan, status and cycle
  // accept any value and are normalised afterwards instead.
  it.each([
    ["cardLast4", 4242],
    ["pendingPlan", ["max"]],
    ["pendingIsYearly", "yes"],
    ["cardBrand", {}],
  ])("refuses %s of the wrong kind", (field, value) => {
    expect(() => read({ plan: "pro", [field]: value })).toThrow(BillingRecordError);
  });

  it("keeps the saved card's processor codes off the phone", () => {
    // The form does not name these two keys and the model is built field by field, so neither code
    // can reach the result.
    const subscription = read({
      plan: "pro",
      paystackAuthorizationCode: "AUTH_x",
      paystackCustomerCode: "CUS_x",
    });
    expect(JSON.stringify(subscription)).not.toMatch(/AUTH_x|CUS_x/);
  });

  // The status is tested first, so "past_due" is inactive even before its end date. A free plan
  // then needs no date, while a paid one needs an end later than now; a missing end counts as
  // inactive.
  it.each([
    ["free and active", { plan: "free" }, true],
    ["free and cancelled", { plan: "free", status: "cancelled" }, false],
    ["pro ending in a minute", { plan: "pro", expiresAt: NOW.getTime() + 60_000 }, true],
    ["pro ended a minute ago", { plan: "pro", expiresAt: NOW.getTime() - 60_000 }, false],
    ["pro without an end", { plan: "pro" }, false],
    ["pro past due", { plan: "pro", status: "past_due", expiresAt: NOW.getTime() + 60_000 }, false],
  ])("%s is active: %s", (_case, map, active) => {
    expect(isSubscriptionActive(read(map), NOW)).toBe(active);
  });

  it("copies every field for the screens, with the yearly flag", () => {
    // The record has no autoRenew, and anything but true reads as false.
    const copy = userSubscriptionOf(read({ plan: "max", billingCycle: "yearly", cancelAtPeriodEnd: true }));
    expect(copy).toMatchObject({ plan: "max", isYearly: true, cancelAtPeriodEnd: true, autoRenew: false });
    expect(copy).not.toHaveProperty("userId");
  });
});

describe("billing dates", () => {
  it.each([
    ["a stored timestamp", Timestamp.fromDate(new Date("2026-05-01T10:00:00Z")), "2026-05-01T10:00:00.000Z"],
    ["a time", new Date("2026-05-01T10:00:00Z"), "2026-05-01T10:00:00.000Z"],
    ["ISO text with a zone", "2026-05-01T11:00:00+01:00", "2026-05-01T10:00:00.000Z"],
    ["epoch milliseconds", Date.parse("2026-05-01T10:00:00Z"), "2026-05-01T10:00:00.000Z"],
    ["unparsable text", "next week", undefined],
    ["empty text", "", undefined],
    ["a flag", true, undefined],
  ])("reads %s", (_case, value, iso) => {
    // An unreadable value gives undefined, and the optional call passes that on to the comparison
    // instead of throwing.
    expect(billingDate(value)?.toISOString()).toBe(iso);
  });

  it("reads ISO text without a zone as local time", () => {
    // Month 4 is May. Both sides use the machine's own zone, so the check holds wherever it runs.
    expect(billingDate("2026-05-01T10:00:00")?.getTime()).toBe(new Date(2026, 4, 1, 10).getTime());
  });

  // The hint decides only when the value itself says nothing usable: 7 with the hint becomes
  // yearly, while the word "none" stands against it.
  it.each([
    [" Yearly ", false, "yearly"],
    [7, true, "yearly"],
    ["", false, "monthly"],
    ["none", true, "none"],
  ])("normalises the cycle %j (yearly hint %s) to %s", (value, isYearlyHint, cycle) => {
    expect(normalizeBillingCycle(value, { isYearlyHint })).toBe(cycle);
  });
});
