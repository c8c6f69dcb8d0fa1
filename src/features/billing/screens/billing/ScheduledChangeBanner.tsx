/*
 * Announces a plan switch or cancellation that takes effect later and lets the user call it off.
 * hasScheduledChange tells whether there is anything to announce, scheduledChangeText words it,
 * and the banner shows that text. "Keep current" asks the plan change service to keep the present
 * plan, then has the subscription read again.
 */
import { useState } from "react";
import { failureText } from "../../../../shared/errors/failureText";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar, ZVPanel, ZVTextButton } from "../../../../shared/ui";
import type { UserSubscription } from "../../model/subscriptionModel";
import { planChangeServiceProvider } from "../../providers/planChangeProviders";
import { userSubscriptionStreamProvider } from "../../providers/subscriptionProviders";
import { BillingIcon } from "../../widgets/invoiceSheet/billingIcons";
import { formatPeriodDate } from "./billingDates";
import styles from "./BillingScreen.module.css";

/** Heading and body of a change that waits for the end of the period. */
export function scheduledChangeText(subscription: UserSubscription): { heading: string; body: string } {
  // The change's own date comes first, then the end of the period; with neither, the body says "on
  // end of period".
  const at = subscription.pendingEffectiveAt ?? subscription.expiresAt;
  const date = at ? formatPeriodDate(at) : "end of period";
  // Cancellation is tested first, so it wins when a pending plan is set as well.
  if (subscription.cancelAtPeriodEnd) {
    return { heading: "Cancellation scheduled", body: `Switches to Free plan on ${date}.` };
  }
  const cycle = subscription.pendingIsYearly ? "Yearly" : "Monthly";
  // A pending plan "pro" without the yearly flag gives "Switches to PRO (Monthly) on 5 Jan 2026."
  const target = `${(subscription.pendingPlan ?? "").toUpperCase()} (${cycle})`;
  return { heading: "Scheduled plan switch", body: `Switches to ${target} on ${date}.` };
}

/**
 * An empty pendingPlan counts as none. As a type guard it also rules out null for the caller.
 */
export const hasScheduledChange = (subscription: UserSubscription | null): subscription is UserSubscription =>
  subscription !== null && ((subscription.pendingPlan ?? "") !== "" || subscription.cancelAtPeriodEnd);

/** A switch or cancellation waiting for the period's end, with "Keep current" to call it off. */
export function ScheduledChangeBanner({ subscription }: { subscription: UserSubscription }) {
  const container = useContainer();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const { heading, body } = scheduledChangeText(subscription);

  const keepCurrentPlan = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await container.read(planChangeServiceProvider).keepCurrent(subscription.plan, subscription.isYearly);
      // Runs only after keepCurrent succeeded, and even if the banner has gone by then, since the
      // provider's data is shared beyond this component. A failure skips it and goes to the catch.
      container.invalidate(userSubscriptionStreamProvider);
      if (shown.current)
        void showZVSnackBar("Scheduled change cleared. Current plan stays active.", { durationMs: 4000 });
    } catch (error) {
      if (shown.current)
        void showZVSnackBar(failureText("Could not restore plan.", error), { tone: "danger" });
    } finally {
      // Releases the button after success and failure alike, unless the banner is no longer shown.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ZVPanel padding={16}>
      <div className={styles.banner} role="status">
        <span className={styles.bannerIcon}>
          <BillingIcon name="clock" size={20} />
        </span>
        <div className={styles.bannerText}>
          <p className={styles.bannerHeading}>{heading}</p>
          <p className={styles.bannerBody}>{body}</p>
        </div>
        {subscription.plan !== "free" ? (
          <ZVTextButton
            label={busy ? "Saving…" : "Keep current"}
            onPressed={busy ? undefined : () => void keepCurrentPlan()}
          />
        ) : null}
      </div>
    </ZVPanel>
  );
}
