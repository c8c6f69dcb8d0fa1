/*
 * Shows a plan and turns a tap on its button, or elsewhere on the card, into one onChoose call.
 * Which plan is current, emphasised or on offer is decided by the parent; the card derives only
 * its button label, whether it is free and whether to show the offer. Its one piece of state is
 * the pressed look.
 */
import { useState, type MouseEvent } from "react";
import { AnimatedCounter, ZVButton, ZVIcon, ZVPanel } from "../../../../shared/ui";
import type { PlanConfigModel } from "../../model/planConfig";
import styles from "./PlanSelectionScreen.module.css";

export interface PlanCardTexts {
  readonly active: string;
  readonly perYear: string;
  readonly perMonth: string;
  readonly currentPlan: string;
  readonly selectFree: string;
  readonly subscribeNow: string;
  readonly choosePlan: string;
}

export interface PlanCardProps {
  card: PlanConfigModel;
  yearly: boolean;
  /**
   * Blocks choosing altogether: taps on the card are ignored and the button gets no handler.
   */
  current: boolean;
  /**
   * Affects the button's wording and its primary style, and gives way to current in both.
   */
  emphasised: boolean;
  /** The annual offer is live for this card. */
  annualOffer: boolean;
  texts: PlanCardTexts;
  onChoose: () => void;
}

/**
 * The rest of a plan's lines are left out of the card.
 */
const FEATURE_LINES = 4;

/** One plan with its price on the cycle shown, its first feature lines and the button that chooses it. */
export function PlanCard({ card, yearly, current, emphasised, annualOffer, texts, onChoose }: PlanCardProps) {
  // Purely visual; it has no part in whether a tap counts.
  const [pressed, setPressed] = useState(false);
  // Both prices must be zero; a plan with only one zero price is shown and labelled as a paid one.
  const free = card.monthlyPrice === 0 && card.yearlyPrice === 0;
  // The order matters: current wins over free, and free over emphasised. A free plan that is
  // current reads as the current plan, and an emphasised free plan still reads as a free choice.
  const label = current
    ? texts.currentPlan
    : free
      ? texts.selectFree
      : emphasised
        ? texts.subscribeNow
        : texts.choosePlan;
  // May be empty, in which case the pill is dropped while the monthly equivalent stays.
  const discount = card.discountLabel;
  // On the yearly view with the offer live, 39,000 against a compare price of 54,000 shows the
  // offer; equal prices do not.
  const showsOffer = yearly && card.yearlyPrice < card.compareAtYearlyPrice && annualOffer;
  // A tap anywhere on the card chooses it, as its button does; the button's own tap is counted once.
  const tapCard = (event: MouseEvent) => {
    // A click on the button bubbles up to the section, so without this check onChoose would run
    // twice. Using closest also catches a tap on an element inside the button.
    if (current || (event.target as HTMLElement).closest("button")) return;
    onChoose();
  };
  // The pressed look is cleared on release, cancel and leave, or it would stick when a finger
  // slides off the card. The price counter's key includes the cycle, so switching between monthly
  // and yearly mounts a new counter.
  return (
    <section
      aria-label={card.name}
      className={`${styles.card} ${pressed ? styles.pressed : ""}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={tapCard}
    >
      <ZVPanel selected={current}>
        <div className={styles.cardHead}>
          <h2 className={styles.cardName}>{card.name}</h2>
          {current ? (
            <span className={styles.activeMark}>
              <span className={styles.dot} aria-hidden="true" />
              {texts.active}
            </span>
          ) : card.badge ? (
            <span className={styles.badge}>{card.badge}</span>
          ) : null}
        </div>
        <p className={styles.subtitle}>{card.subtitle}</p>
        {free ? (
          <p className={styles.price}>
            <span className={styles.amount}>Free plan</span>
            <span className={styles.per}>No monthly charge</span>
          </p>
        ) : (
          <p className={styles.price}>
            <AnimatedCounter
              key={`${card.id}_${String(yearly)}_price`}
              className={styles.amount ?? ""}
              prefix="₦"
              value={yearly ? card.yearlyPrice : card.monthlyPrice}
            />
            <span className={styles.per}>{yearly ? texts.perYear : texts.perMonth}</span>
          </p>
        )}
        {showsOffer ? (
          <div className={styles.offer}>
            {discount !== "" ? <span className={styles.discountPill}>{`${discount} OFF`}</span> : null}
            <span className={styles.per}>{`${card.monthlyPriceYearlyEquivalent}${texts.perMonth}`}</span>
          </div>
        ) : null}
        <hr className={styles.divider} />
        <ul className={styles.features}>
          {card.features.slice(0, FEATURE_LINES).map((line) => (
            <li key={line}>
              <span className={styles.accent} aria-hidden="true">
                <ZVIcon name="check" />
              </span>
              {line}
            </li>
          ))}
        </ul>
        <ZVButton
          label={label}
          variant={emphasised && !current ? "primary" : "secondary"}
          onPressed={current ? undefined : onChoose}
        />
      </ZVPanel>
    </section>
  );
}
