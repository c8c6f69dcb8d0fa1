/*
 * Lays out the billing page from the subscription record and the plan derived for the user. The
 * record's stream decides whether the plan section shows loading, an error or the plan, while the
 * subscription and plan values feed the other cards and decide which optional parts appear.
 * Opening the page invalidates the stream, and so does the retry button, so both lead to a fresh
 * read. Wallet and invoices load in their own components, so their failures stay out of this one.
 */
import { useEffect, useId, useState, type ReactNode } from "react";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVErrorState, ZVLoadingState, ZVPanel } from "../../../../shared/ui";
import { billingNowProvider } from "../../providers/billingNow";
import {
  currentPlanProvider,
  subscriptionProvider,
  userSubscriptionStreamProvider,
} from "../../providers/subscriptionProviders";
import { BillingDetailsCard } from "./BillingDetailsCard";
import { CancelButton } from "./CancelButton";
import { InvoiceList } from "./InvoiceList";
import { canCancel } from "./planStatus";
import { PlansComparisonCard } from "./PlansComparisonCard";
import { PlanStatusCard } from "./PlanStatusCard";
import { SavedCardCard } from "./SavedCardCard";
import { hasScheduledChange, ScheduledChangeBanner } from "./ScheduledChangeBanner";
import { WalletCard } from "./WalletCard";
import styles from "./BillingScreen.module.css";

const FADE_DELAY_MS = 80;

/** A titled part of the page, named by its title for assistive technology. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // A section element counts as a region for assistive technology only when it has a name. useId
  // gives each instance its own id, so several sections on one page do not share a heading.
  const id = useId();
  return (
    <section aria-labelledby={id} className={styles.section}>
      <h2 id={id} className={styles.sectionTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** The signed-in user's plan and payments on one page: plan, scheduled change, details, wallet, card, invoices. */
export function BillingScreen() {
  const navigator = useAppNavigator();
  const container = useContainer();
  const t = useWatch(localizationProvider);
  const record = useWatch(userSubscriptionStreamProvider);
  const subscription = useWatch(subscriptionProvider);
  const plan = useWatch(currentPlanProvider);
  // The provider holds a function, called here on each render, so the time moves on when the page
  // renders again and not by itself.
  const now = useWatch(billingNowProvider)();
  const [visible, setVisible] = useState(false);
  // A payment may have been settled since the plan was read (in the checkout's own tab, by the return link or
  // by the stand-in's sweep): the page reads it again each time it opens, showing the last copy meanwhile.
  useEffect(() => container.invalidate(userSubscriptionStreamProvider), [container]);
  useEffect(() => {
    // The column starts with the hidden style and changes to the shown one after the delay.
    // Clearing the timer keeps it from setting state after the page has gone.
    const timer = setTimeout(() => setVisible(true), FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  let planCard;
  // Only an error without any value replaces the plan. If a reload fails after an earlier success,
  // hasValue is still true and the last known plan stays on screen.
  if (record.status === "error" && !record.hasValue) {
    planCard = (
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        <ZVErrorState
          title="Could not load your plan"
          message="Check your connection and try again."
          onRetry={() => container.invalidate(userSubscriptionStreamProvider)}
        />
      </ZVPanel>
    );
  } else if (!record.hasValue) {
    planCard = <ZVLoadingState label="Loading your plan" shape="inline" />;
  } else {
    planCard = <PlanStatusCard plan={plan} subscription={subscription} now={now} t={t} />;
  }
  // Judged by the plan in force, not by subscription.plan: a past due Max record counts as free
  // here, and the details card then says "No expiry".
  const free = plan.id === "free";
  // Writing cardLast4 back after the check gives the copy a type in which it is surely present, as
  // the saved card section needs. Missing or empty digits give null and the section is left out.
  const card = subscription?.cardLast4 ? { ...subscription, cardLast4: subscription.cardLast4 } : null;

  return (
    <div className={styles.screen}>
      <ZVAppBar title={t.billingTitle} onBack={() => leavePage(navigator)} />
      <main className={`${styles.column} ${visible ? styles.shown : styles.hidden}`}>
        <Section title={t.currentPlan}>{planCard}</Section>
        {hasScheduledChange(subscription) ? <ScheduledChangeBanner subscription={subscription} /> : null}
        <BillingDetailsCard subscription={subscription} free={free} t={t} />
        <PlansComparisonCard currentPlanId={plan.id} />
        <WalletCard label={t.walletBalance} />
        {card ? (
          <Section title={t.savedCards}>
            <SavedCardCard subscription={card} />
          </Section>
        ) : null}
        <Section title={t.invoiceHistory}>
          <InvoiceList t={t} />
        </Section>
        {canCancel(subscription, plan.id) ? <CancelButton t={t} /> : null}
      </main>
    </div>
  );
}
