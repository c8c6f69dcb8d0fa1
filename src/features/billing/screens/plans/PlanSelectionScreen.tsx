/*
 * Shows the plan cards for one billing cycle and turns a tap on a card into the outcome that
 * choosePlan picks: nothing, a push to the checkout, or a scheduled change. Providers supply the
 * plans, the current plan, the subscription and the clock, while the cycle on show is local state.
 * The plan and cycle the user holds are joined into one value, which decides both the "current"
 * mark and the result of a tap. Two refs guard the slow path through schedulePlanChange: one tells
 * it that the page has left, the other blocks a second choice meanwhile.
 */
import { useEffect, useRef, useState } from "react";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVLoadingState } from "../../../../shared/ui";
import { isYearlySubscription } from "../../model/subscriptionModel";
import { billingNowProvider } from "../../providers/billingNow";
import { displayPlansProvider, plansConfigStreamProvider } from "../../providers/planProviders";
import { currentPlanProvider, userSubscriptionStreamProvider } from "../../providers/subscriptionProviders";
import { BillingToggle } from "./BillingToggle";
import { FeatureComparisonTable } from "./FeatureComparisonTable";
import { PlanCard } from "./PlanCard";
import {
  choosePlan,
  isCurrentCard,
  isEmphasised,
  isRequested,
  yearlySavingsLabel,
  type HeldPlan,
} from "./planChoice";
import { schedulePlanChange } from "./schedulePlanChange";
import type { PlanConfigModel } from "../../model/planConfig";
import styles from "./PlanSelectionScreen.module.css";

const SHOW_AFTER_MS = 80;
/** The requested card comes to rest this far down the visible height. */
const REQUESTED_CARD_AT = 0.12;

/** The plans side by side on the cycle chosen; choosing one opens the checkout or schedules a step down. */
export function PlanSelectionScreen({ args }: ScreenProps) {
  // Anything but a string counts as no request. isRequested lowercases this value but not the
  // card's id, so "PRO" finds the card "pro".
  const requested = typeof args.plan === "string" ? args.plan : undefined;
  const navigator = useAppNavigator();
  const container = useContainer();
  const t = useWatch(localizationProvider);
  const config = useWatch(plansConfigStreamProvider);
  const cards = useWatch(displayPlansProvider);
  const current = useWatch(currentPlanProvider);
  // Without a value this is null, which makes the held cycle monthly and leaves the confirmation
  // dialog without an end date.
  const subscription = useWatch(userSubscriptionStreamProvider).value ?? null;
  // The provider holds a function; one call per render gives the savings label and the cards'
  // annual offers the same instant.
  const now = useWatch(billingNowProvider)();
  // Starts on monthly whatever the user holds. A yearly subscriber to "pro" therefore first sees
  // that card as not current, and choosing it schedules a step down to monthly.
  const [yearly, setYearly] = useState(false);
  const [shown, setShown] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const requestedCard = useRef<HTMLDivElement>(null);
  // A ref, because schedulePlanChange reads it after its awaits, when a captured state value would
  // be out of date.
  const mounted = useRef(true);
  // A ref takes effect at once, so a second tap before the next render already sees it.
  const choosing = useRef(false);

  useEffect(() => {
    // Set again on each run: React's Strict Mode runs the cleanup and then the effect once more in
    // development, and the ref would otherwise stay false.
    mounted.current = true;
    const timer = setTimeout(() => setShown(true), SHOW_AFTER_MS);
    // The link's card is brought into view once, after the first frame; a card not there by then never is.
    const frame = requestAnimationFrame(() => {
      const card = requestedCard.current;
      const view = scroller.current;
      if (!card || !view) return;
      // Both tops are measured from the viewport, so their difference plus the distance already
      // scrolled is the card's place in the content. With tops of 700 and 100 and a scroll of 50
      // that is 650; at a visible height of 500 the scroll goes to 650 - 60 = 590.
      const top = card.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
      view.scrollTo({ top: top - view.clientHeight * REQUESTED_CARD_AT, behavior: "smooth" });
    });
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  const held: HeldPlan = {
    planId: current.id,
    yearly: subscription !== null && isYearlySubscription(subscription),
  };

  // Uses the held plan and cycle of the render in which the card was tapped. The haptic comes
  // before the guard, so an ignored tap is still felt.
  const choose = async (card: PlanConfigModel) => {
    const platform = container.read(platformProvider);
    void platform.haptics.mediumImpact();
    // While a change is being confirmed or sent, this stops the checkout as well as a second
    // dialog.
    if (choosing.current) return;
    const choice = choosePlan(card, held, yearly);
    if (choice.kind === "checkout") {
      void navigator.push("/checkout", { plan: choice.plan, yearly: choice.yearly });
    } else if (choice.kind === "schedule") {
      choosing.current = true;
      try {
        // The page's state is passed as a function, so that it is read after each wait and not
        // once at the start.
        await schedulePlanChange(
          container,
          { card, yearly, cancellation: choice.cancellation, current, subscription },
          () => mounted.current,
        );
      } finally {
        // Released on refusal and on a thrown error too; otherwise no card would respond until the
        // page was opened anew.
        choosing.current = false;
      }
    }
  };

  const switchCycle = (toYearly: boolean) => {
    void container.read(platformProvider).haptics.lightImpact();
    setYearly(toYearly);
  };

  const loaded = config.hasValue;
  const texts = {
    active: t.active,
    perYear: t.perYear,
    perMonth: t.perMonth,
    currentPlan: t.currentPlan,
    selectFree: t.selectFree,
    subscribeNow: t.subscribeNow,
    choosePlan: t.choosePlan,
  };
  return (
    <div className={`${styles.screen} ${shown ? styles.shown : ""}`}>
      <ZVAppBar onBack={() => leavePage(navigator)} />
      <div ref={scroller} className={styles.scroll}>
        <header className={styles.hero}>
          <h1 className={styles.heroTitle}>{t.chooseProtection}</h1>
        </header>
        <main className={styles.column}>
          <BillingToggle
            yearly={yearly}
            savings={loaded ? yearlySavingsLabel(config.value?.plans ?? [], now) : null}
            monthlyLabel={t.monthly}
            yearlyLabel={t.yearly}
            onChange={switchCycle}
          />
          {loaded ? (
            <>
              {cards.map((card) => (
                <div key={card.id} ref={isRequested(card, requested) ? requestedCard : undefined}>
                  <PlanCard
                    card={card}
                    yearly={yearly}
                    current={isCurrentCard(card.id, held, yearly)}
                    emphasised={isEmphasised(card, requested)}
                    annualOffer={card.showsAnnualOffer(now)}
                    texts={texts}
                    onChoose={() => void choose(card)}
                  />
                </div>
              ))}
              <FeatureComparisonTable cards={cards} currentPlanId={current.id} />
            </>
          ) : (
            <ZVLoadingState label="Loading plans" shape="list" count={3} />
          )}
          <div className={styles.tail} />
        </main>
      </div>
    </div>
  );
}
