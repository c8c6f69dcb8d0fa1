/*
 * Draws the panel for the user's plan: its name, a status chip, the days left, a bar for the rest
 * of the period and a button to the plans page. The state comes from the helpers in planStatus,
 * and chip and day count are judged against the same `now` from the caller. The card keeps no
 * state, so it changes only when it is rendered again.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { ZVButton, ZVLinearProgress, ZVPanel, ZVStatusChip } from "../../../../shared/ui";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import type { UserSubscription } from "../../model/subscriptionModel";
import type { SubscriptionPlan } from "../../model/subscriptionPlan";
import { periodLeft, planButton, planStatusChip } from "./planStatus";
import styles from "./BillingScreen.module.css";

interface PlanStatusCardProps {
  readonly plan: SubscriptionPlan;
  readonly subscription: UserSubscription | null;
  readonly now: Date;
  readonly t: AppLocalizations;
}

/** The plan the user is on, its real state, and how much of the period is left. */
export function PlanStatusCard({ plan, subscription, now, t }: PlanStatusCardProps) {
  const navigator = useAppNavigator();
  // Heading, figure and bar follow the plan id, while the chip follows the subscription.
  const free = plan.id === "free";
  const chip = planStatusChip(subscription, now);
  const left = periodLeft(subscription, free, now);
  const button = planButton(plan.id, t.upgradePlan);
  // These two defaults survive when a paid plan has no subscription or no end date, because
  // periodLeft then gives nothing.
  let figure = "—";
  let caption = "Renewal date unavailable";
  if (free) {
    figure = "∞";
    caption = "No monthly charge";
  } else if (left) {
    // With 12 of 30 days left the figure is "12" and the bar gets 12 / 30 = 0.4. Under 24 hours
    // the figure is already "0".
    figure = String(left.daysLeft);
    caption = `${t.daysLeft}, ${subscription?.isYearly ? "Yearly" : "Monthly"}`;
  }
  return (
    <ZVPanel padding={16} crossAxisAlignment="stretch">
      <div className={styles.planTitleRow}>
        <h2 className={styles.planTitle}>{free ? "Free plan" : plan.name}</h2>
        <ZVStatusChip label={chip.label} tone={chip.tone} />
      </div>
      <p className={styles.figureRow}>
        <span className={styles.figure}>{figure}</span>
        <span className={styles.caption}>{caption}</span>
      </p>
      {left ? (
        <div className={styles.periodBar}>
          <ZVLinearProgress value={left.progress} label="Period remaining" />
        </div>
      ) : null}
      <ZVButton
        label={button.label}
        variant={button.variant}
        size="sm"
        expand
        onPressed={() => void navigator.push("/plans")}
      />
    </ZVPanel>
  );
}
