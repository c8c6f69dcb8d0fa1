/*
 * Draws one toggle button for each known kind of route and reports a press to its parent. It holds
 * no state: the parent passes the selected kind back in, and that drives both the style and
 * aria-pressed.
 */
import { ROUTE_OPTION_VALUES, type RouteOption } from "../../model/routeSafetyReport";
import styles from "./RoutePlannerScreen.module.css";

/**
 * Raises only the first letter, so "safest" reads "Safest".
 */
const label = (option: RouteOption) => option.charAt(0).toUpperCase() + option.slice(1);

/** The kinds of route, one equal-width chip each; the chosen one is marked. */
export function RouteOptionChips({
  selected,
  onSelected,
}: {
  selected: RouteOption;
  onSelected: (option: RouteOption) => void;
}) {
  return (
    <div className={styles.options} role="group" aria-label="Route type">
      {ROUTE_OPTION_VALUES.map((option) => (
        <button
          key={option}
          type="button"
          className={`${styles.option} ${option === selected ? styles.optionSelected : ""}`}
          aria-pressed={option === selected}
          onClick={() => onSelected(option)}
        >
          {label(option)}
        </button>
      ))}
    </div>
  );
}
