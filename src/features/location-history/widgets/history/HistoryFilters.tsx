/*
 * Draws two rows of buttons from the filter and view lists, in the order of those lists. It keeps
 * no state: the parent passes the current values in, a click reports the new one, and the marking
 * changes when the parent renders again.
 */
import { HISTORY_DAY_FILTERS, type HistoryDayFilter } from "../../service/locationHistoryDayFilter";
import { HISTORY_VIEW_MODES, type HistoryViewMode } from "../../providers/locationHistoryScreenNotifier";
import styles from "./History.module.css";

export interface HistoryFiltersProps {
  readonly dayFilter: HistoryDayFilter;
  readonly viewMode: HistoryViewMode;
  readonly onDayFilter: (filter: HistoryDayFilter) => void;
  readonly onViewMode: (mode: HistoryViewMode) => void;
}

/** The day chips and, under them, the switch between the three views. */
export function HistoryFilters({ dayFilter, viewMode, onDayFilter, onViewMode }: HistoryFiltersProps) {
  // Buttons compare their own value with the current one to set aria-pressed or aria-selected. A
  // click on the button already chosen is reported too, so the callbacks must cope with an
  // unchanged value.
  return (
    <>
      <div className={styles.chips} role="group" aria-label="Days shown">
        {HISTORY_DAY_FILTERS.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            className={styles.chip}
            aria-pressed={value === dayFilter}
            onClick={() => onDayFilter(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.segments} role="tablist" aria-label="View">
        {HISTORY_VIEW_MODES.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            role="tab"
            className={styles.segment}
            aria-selected={value === viewMode}
            onClick={() => onViewMode(value)}
          >
            {label}
          </button>
        ))}
      </div>
    </>
  );
}
