/*
 * Turns a subscription into label and value pairs and draws them as a description list. The row
 * building is a plain function apart from the component, so the wording rules need no rendering.
 * The free flag outranks the record: with it set, dates, renewal and card read as a free plan even
 * when a subscription is passed in.
 */
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { ZVPanel } from "../../../../shared/ui";
import type { UserSubscription } from "../../model/subscriptionModel";
import { daysAfter, formatPeriodDate } from "./billingDates";
import { cardFace } from "./cardFace";
import { renewsAtPeriodEnd } from "./planStatus";
import styles from "./BillingScreen.module.css";

/** The label and value rows of the billing details. */
export function billingDetailRows(
  subscription: UserSubscription | null,
  free: boolean,
  t: AppLocalizations,
): readonly (readonly [string, string])[] {
  const autoRenew = !free && renewsAtPeriodEnd(subscription);
  const startedAt = subscription?.startedAt;
  // A stored expiry wins. Without one the end is worked out from the start, 365 days on for a
  // yearly plan and 30 otherwise, and with neither date it stays undefined and the row reads
  // "Unknown".
  const end =
    subscription?.expiresAt ??
    (startedAt ? daysAfter(startedAt, subscription?.isYearly ? 365 : 30) : undefined);
  const cycle = free
    ? "Free plan"
    : subscription === null
      ? "—"
      : subscription.isYearly
        ? t.yearly
        : t.monthly;
  const card =
    !free && subscription?.cardLast4 ? cardFace(subscription.cardBrand, subscription.cardLast4) : null;
  return [
    [t.started, startedAt ? formatPeriodDate(startedAt) : "—"],
    [
      free ? "Access" : autoRenew ? "Renews on" : "Expires on",
      free ? "No expiry" : end ? formatPeriodDate(end) : "Unknown",
    ],
    [t.billingTitle, cycle],
    [t.autoRenewal, free ? t.notAvailable : autoRenew ? "Active" : t.cancelled],
    [t.paymentMethod, card ?? t.noCardsSaved],
  ];
}

export function BillingDetailsCard(props: {
  subscription: UserSubscription | null;
  free: boolean;
  t: AppLocalizations;
}) {
  // The label serves as the React key below, so no two rows may carry the same label.
  const rows = billingDetailRows(props.subscription, props.free, props.t);
  return (
    <ZVPanel padding={0} crossAxisAlignment="stretch">
      <dl className={styles.details}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.detailRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </ZVPanel>
  );
}
