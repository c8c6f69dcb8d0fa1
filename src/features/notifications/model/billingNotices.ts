import { nairaAmount } from "./nairaAmount";

export interface NoticeText {
  readonly title: string;
  readonly body: string;
}

const dayWord = (days: number) => (days === 1 ? "Day" : "Days");

/** The reminder before a plan renews (auto-renew on) or ends (off). */
export function renewalReminderText(
  naira: number,
  autoRenew: boolean,
  daysLeft: number,
  planName: string,
): NoticeText {
  const amount = nairaAmount(naira);
  const days = `${daysLeft} ${dayWord(daysLeft)}`;
  if (autoRenew) {
    return {
      title: `\u{1f504} ${planName} Renews in ${days}`,
      body: `${amount} will be deducted from your wallet. Ensure sufficient balance.`,
    };
  }
  return {
    title: `\u23f3 ${planName} Ends in ${days}`,
    body: `Your ${planName} plan ends in ${days}. Renew for ${amount} to keep your protection.`,
  };
}

export function lowBalanceText(naira: number): NoticeText {
  return {
    title: "\u26a0\ufe0f Low Wallet Balance",
    body: `Wallet balance insufficient. Add ${nairaAmount(naira)} to ensure auto-renewal succeeds.`,
  };
}

/**
 * A paid plan lapsed to Free. Its cause is not known here (a cancel that ran out, or renewals that failed), so
 * the text names none.
 */
export function subscriptionDowngradedText(planName: string): NoticeText {
  return {
    title: "\u26a0\ufe0f Subscription Expired",
    body: `Your ${planName} subscription has ended and you are now on Free. Upgrade anytime to restore full protection.`,
  };
}
