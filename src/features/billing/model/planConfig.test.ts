/*
 * Checks how plan cards are read, merged with the built-in table, priced and compared. A raw map
 * goes through plansConfigFromMap, which turns each entry into a frozen card; withEveryTier then
 * puts the built-in cards in front, and resolvePlan and the feature comparison work on that merged
 * list. The built-in table wins wherever an id is in both.
 */
import { describe, expect, it } from "vitest";
import { BillingRecordError } from "./billingFields";
import { PlanConfigModel, plansConfigFromMap, resolvePlan, withEveryTier } from "./planConfig";
import { discountLabel } from "./pricing";
import { SUBSCRIPTION_PLANS } from "./subscriptionPlan";

describe("plan configuration", () => {
  it("reads a configured card, truncating prices and keeping only its own fields", () => {
    // The null badge is left out of the constructor's fields and so ends as undefined, while the
    // absent subtitle and compare-at price take the defaults "" and 0.
    const card = PlanConfigModel.fromMap({
      id: "team",
      name: "Team",
      monthlyPrice: 20000.9,
      yearlyPrice: 180000,
      description: "not kept",
      features: ["Ten seats"],
      badge: null,
      colour: "blue",
    });
    expect(card).toMatchObject({
      id: "team",
      name: "Team",
      subtitle: "",
      monthlyPrice: 20000,
      yearlyPrice: 180000,
      compareAtYearlyPrice: 0,
      features: ["Ten seats"],
      badge: undefined,
    });
    expect(card).not.toHaveProperty("description");
  });

  // One bad card makes the whole configuration throw, since each card is read inside the same
  // call. The currency is checked as well, although it is not kept.
  it.each([
    ["a price as text", { plans: [{ id: "x", monthlyPrice: "5000" }] }],
    ["a feature that is not text", { plans: [{ id: "x", features: ["ok", 3] }] }],
    ["a card that is not a map", { plans: ["x"] }],
    ["plans that are not a list", { plans: { id: "x" } }],
    ["a currency that is not text", { plans: [], currency: 566 }],
  ])("refuses %s", (_case, map) => {
    expect(() => plansConfigFromMap(map)).toThrow(BillingRecordError);
  });

  it("keeps the built-in cards whatever the configuration says, and adds the others after them", () => {
    const document = plansConfigFromMap({
      plans: [
        { id: "team", name: "Team", monthlyPrice: 20000 },
        { id: "pro", name: "Pro", monthlyPrice: 5000 },
      ],
    });
    const cards = withEveryTier(document.plans);
    // The configured "pro" at 5,000 is filtered out by its id, so the built-in 4,500 and its badge
    // stand; "team" moves to the end although it was configured first.
    expect(cards.map((card) => [card.id, card.monthlyPrice, card.badge])).toEqual([
      ["free", 0, undefined],
      ["pro", 4500, "MOST POPULAR"],
      ["max", 14500, undefined],
      ["team", 20000, undefined],
    ]);
  });

  it("prices a plan outside the table by the server's card, and refuses one nobody prices", () => {
    const cards = withEveryTier([new PlanConfigModel({ id: "team", name: "Team", monthlyPrice: 20000 })]);
    expect(resolvePlan("team", cards)).toMatchObject({ id: "team", monthlyPrice: 20000 });
    expect(resolvePlan("pro", cards)).toBe(SUBSCRIPTION_PLANS[1]);
    expect(resolvePlan("gold", cards)).toBeUndefined();
    // Ids are matched exactly here, unlike in planRank, which lowers the case first.
    expect(resolvePlan("Pro", cards)).toBeUndefined();
  });

  // The saving is worked out in tenths of a percent: 15,000 × 1000 / 54,000 rounds to 278, which
  // reads 27.8%. For 40,500 it is exactly 250, so the decimal is dropped.
  it.each([
    [39000, 54000, "27.8%"],
    [99000, 174000, "43.1%"],
    [45000, 54000, "16.7%"],
    [40500, 54000, "25%"],
    [0, 0, ""],
    [60000, 54000, ""],
    [54000, 54000, ""],
  ])("the saving of %i against %i reads %j", (yearly, compareAt, label) => {
    expect(discountLabel(yearly, compareAt)).toBe(label);
  });

  it.each([
    [39000, "₦3,250"],
    [99000, "₦8,250"],
    [100, "₦9"],
  ])("a yearly price of %i is %s a month", (yearlyPrice, text) => {
    expect(new PlanConfigModel({ yearlyPrice }).monthlyPriceYearlyEquivalent).toBe(text);
  });

  it("offers the annual price only while the offer runs and the yearly price is below the compare-at one", () => {
    const pro = withEveryTier([])[1]!;
    expect(pro.showsAnnualOffer(new Date(2026, 11, 31, 23, 59, 58))).toBe(true);
    expect(pro.showsAnnualOffer(new Date(2026, 11, 31, 23, 59, 59))).toBe(false);
    // With no compare-at price given both prices are 0, and 0 < 0 fails before the date matters.
    expect(new PlanConfigModel({ yearlyPrice: 0 }).showsAnnualOffer(new Date(2026, 0, 1))).toBe(false);
  });

  it("compares the built-in cards line by line without the 'Everything in' lines", () => {
    const cards = withEveryTier([]);
    const rows = PlanConfigModel.comparisonRows(cards);
    expect(rows.some((row) => row.startsWith("Everything in"))).toBe(false);
    expect(new Set(rows).size).toBe(rows.length);
    // The "max" card has the highest monthly price of the three, so its running set ends up
    // holding the lines of all of them, "Everything in" lines included.
    const max = PlanConfigModel.effectiveFeatures(cards).get("max")!;
    for (const card of cards) for (const line of card.features) expect(max.has(line)).toBe(true);
    // Each card gets a copy of the running set; were the set itself stored, the free card would
    // also gain the lines added after it.
    expect(PlanConfigModel.effectiveFeatures(cards).get("free")!.has("Everything in Free")).toBe(false);
  });
});
