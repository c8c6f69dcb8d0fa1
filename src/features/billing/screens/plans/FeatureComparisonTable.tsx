/*
 * Draws a grid with a column for each plan card and a row for each feature line, under group
 * headings. The groups and rows come from categorizedFeatures and the marks from
 * effectiveFeatures, both given the same cards, so a change in the cards moves rows and marks
 * together. Roles are set by hand because the table is built from plain elements.
 */
import { Fragment } from "react";
import { ZVIcon, ZVPanel } from "../../../../shared/ui";
import { PlanConfigModel } from "../../model/planConfig";
import { categorizedFeatures } from "./featureGroups";
import styles from "./PlanSelectionScreen.module.css";

/** Which plan offers which feature line, grouped; a plan holds its own lines and every cheaper plan's. */
export function FeatureComparisonTable({
  cards,
  currentPlanId,
}: {
  /**
   * Their order is the order of the columns, in the header and in each row.
   */
  cards: readonly PlanConfigModel[];
  /**
   * Only colours the plan's name in the header; the marks do not depend on it.
   */
  currentPlanId: string;
}) {
  // Built once per render from the whole list, since what a plan holds depends on the cheaper ones
  // beside it.
  const effective = PlanConfigModel.effectiveFeatures(cards);
  // A card missing from the map falls back to its own lines, without any it would take over from
  // cheaper plans.
  const has = (card: PlanConfigModel, row: string) =>
    (effective.get(card.id) ?? new Set(card.features)).has(row);
  // Three cards give "2fr repeat(3, 1fr)", a label column twice as wide as a plan column. Each row
  // is its own grid, so the header and the feature rows must share this value to line up.
  const columns = `2fr repeat(${cards.length}, 1fr)`;
  return (
    <ZVPanel className={styles.comparison ?? ""}>
      <h2 className={styles.comparisonTitle}>Protection breakdown: Free vs Pro vs Max</h2>
      <div role="table" aria-label="Protection breakdown" className={styles.table}>
        <div role="row" className={styles.tableRow} style={{ gridTemplateColumns: columns }}>
          <span role="columnheader" />
          {cards.map((card) => (
            <span role="columnheader" key={card.id} className={styles.planHead}>
              <span className={card.id === currentPlanId ? styles.accent : undefined}>{card.name}</span>
              <span className={styles.planHeadPrice}>
                {card.monthlyPrice === 0 ? "Free" : `${card.monthlyPriceFormatted}/mo`}
              </span>
            </span>
          ))}
        </div>
        {categorizedFeatures(cards).map((group) => (
          <Fragment key={group.name}>
            <div role="row" className={styles.groupName}>
              <span role="rowheader">{group.name}</span>
            </div>
            {group.rows.map((row) => (
              <div role="row" key={row} className={styles.tableRow} style={{ gridTemplateColumns: columns }}>
                <span role="rowheader" className={styles.featureText}>
                  {row}
                </span>
                {cards.map((card) => (
                  <span role="cell" key={card.id} className={styles.mark}>
                    {has(card, row) ? (
                      <span className={styles.accent} role="img" aria-label="Included">
                        <ZVIcon name="check" />
                      </span>
                    ) : (
                      <span className={styles.dash} role="img" aria-label="Not included">
                        –
                      </span>
                    )}
                  </span>
                ))}
              </div>
            ))}
          </Fragment>
        ))}
      </div>
    </ZVPanel>
  );
}
