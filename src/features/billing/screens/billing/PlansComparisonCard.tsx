/*
 * Lists the plans from displayPlansProvider with their monthly and yearly prices and marks the row
 * whose id the parent passes in. Watching the provider keeps the rows in step with it, and a link
 * in the heading opens the plans page.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVPanel, ZVTextButton } from "../../../../shared/ui";
import { formatWholeNaira } from "../../model/nairaAmounts";
import { displayPlansProvider } from "../../providers/planProviders";
import styles from "./BillingScreen.module.css";

/** Every plan's prices, the current one picked out. */
export function PlansComparisonCard({ currentPlanId }: { currentPlanId: string }) {
  const navigator = useAppNavigator();
  const plans = useWatch(displayPlansProvider);
  return (
    <ZVPanel padding={16} crossAxisAlignment="stretch">
      <div className={styles.cardHeading}>
        <h3>Plans comparison</h3>
        <ZVTextButton label="View all plans" onPressed={() => void navigator.push("/plans")} />
      </div>
      <ul className={styles.planRows}>
        {plans.map((plan) => {
          // Free is decided by both prices being 0, not by the id. A plan with just one price at 0
          // still shows its own name and both amounts.
          const free = plan.monthlyPrice === 0 && plan.yearlyPrice === 0;
          const price = free
            ? "No monthly charge"
            : `${formatWholeNaira(plan.monthlyPrice)}/mo, ${formatWholeNaira(plan.yearlyPrice)}/yr`;
          // An id that matches no plan leaves each row plain, without aria-current.
          const current = plan.id === currentPlanId;
          return (
            <li
              key={plan.id}
              className={current ? styles.currentPlanRow : styles.planRow}
              aria-current={current ? "true" : undefined}
            >
              <span>{free ? "Free plan" : plan.name}</span>
              <span>{price}</span>
            </li>
          );
        })}
      </ul>
    </ZVPanel>
  );
}
