/*
 * Pins the wording of the billing notices, so a change to a text, the amount format or the day
 * count has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { lowBalanceText, renewalReminderText, subscriptionDowngradedText } from "./billingNotices";

describe("billing notices", () => {
  // Each row is naira, auto-renew, days left, plan, title, body. Only 1 takes the singular "Day",
  // so 0 reads "0 Days"; 900 has no separator while 1000000 gets two.
  it.each([
    [
      12500,
      true,
      1,
      "Pro",
      "\u{1f504} Pro Renews in 1 Day",
      "\u20a612,500 will be deducted from your wallet. Ensure sufficient balance.",
    ],
    [
      1000000,
      true,
      3,
      "Family",
      "\u{1f504} Family Renews in 3 Days",
      "\u20a61,000,000 will be deducted from your wallet. Ensure sufficient balance.",
    ],
    [
      900,
      false,
      0,
      "Pro",
      "\u23f3 Pro Ends in 0 Days",
      "Your Pro plan ends in 0 Days. Renew for \u20a6900 to keep your protection.",
    ],
  ])(
    "a renewal reminder for %d naira, auto-renew %s, %d days",
    (naira, autoRenew, days, plan, title, body) => {
      expect(renewalReminderText(naira, autoRenew, days, plan)).toEqual({ title, body });
    },
  );

  it("names the amount that is missing, and the plan that ran out without blaming failed renewals", () => {
    expect(lowBalanceText(2500).body).toBe(
      "Wallet balance insufficient. Add \u20a62,500 to ensure auto-renewal succeeds.",
    );
    // Compares title and body whole, so any added words about a cause would fail.
    expect(subscriptionDowngradedText("Pro")).toEqual({
      title: "\u26a0\ufe0f Subscription Expired",
      body: "Your Pro subscription has ended and you are now on Free. Upgrade anytime to restore full protection.",
    });
  });
});
