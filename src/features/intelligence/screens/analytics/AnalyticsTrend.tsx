/*
 * Draws one bar per day for the 7-day or 30-day trend, with the total above and the first and last
 * dates below. The chosen period is the component's only state; total, scale and labels are worked
 * out from that trend on each render. Bars are scaled to the busiest day of the visible period, so
 * one day can differ in height between the views. Assistive technology reads a single sentence on
 * the list, as the columns are hidden from it.
 */
import { useState } from "react";
import { ZVPanel } from "../../../../shared/ui";
import type { SecurityAnalyticsSnapshot } from "../../model/securityAnalyticsSnapshot";
import { barHeight, dayLabel, isWeekend, monthDay, spokenDay } from "./securityAnalyticsTexts";
import styles from "./SecurityAnalyticsDashboard.module.css";

/** Counts and day names are written under the bars only while they fit: in the 7-day view. */
const LABELLED_DAYS_BELOW = 15;

/**
 * `aria-pressed` tells assistive technology what the pill's look tells the eye.
 */
function Toggle({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.toggle} aria-pressed={selected} onClick={onTap}>
      <span className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>{label}</span>
    </button>
  );
}

/** Reports per day over the last 7 or 30 days. */
export function AnalyticsTrend({ snapshot, now }: { snapshot: SecurityAnalyticsSnapshot; now: Date }) {
  // Held here and not in the snapshot, so new figures leave the chosen period alone while the
  // component stays mounted.
  const [show30Days, setShow30Days] = useState(false);
  const trend = show30Days ? snapshot.trend30Days : snapshot.trend7Days;
  // Counts of 0, 6, 3, 0, 3, 0, 6 give a total of 18 and a maximum of 6. Starting from 0 lets both
  // reductions accept an empty trend.
  const total = trend.reduce((sum, day) => sum + day.count, 0);
  const max = trend.reduce((most, day) => Math.max(most, day.count), 0);
  // Decided by the number of days received, not by the toggle.
  const labelled = trend.length < LABELLED_DAYS_BELOW;
  // Both ends are undefined for an empty trend, which drops the date line.
  const first = trend[0];
  const last = trend.at(-1);
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <div className={styles.trendHeading}>
        <h3 className={styles.panelHeading}>{show30Days ? "Last 30 days" : "Last 7 days"}</h3>
        <div className={styles.toggles} role="group" aria-label="Trend period">
          <Toggle label="7D" selected={!show30Days} onTap={() => setShow30Days(false)} />
          <Toggle label="30D" selected={show30Days} onTap={() => setShow30Days(true)} />
        </div>
      </div>
      <p className={styles.trendTotal}>{total} incidents</p>
      {trend.length === 0 ? (
        <p className={`${styles.chart} ${styles.quiet}`}>No trend data yet</p>
      ) : (
        <ol
          className={styles.chart}
          aria-label={`Incidents per day: ${trend.map((day) => `${spokenDay(day.date)} ${day.count}`).join(", ")}`}
        >
          {trend.map((day) => (
            <li key={day.date.getTime()} className={styles.barColumn} aria-hidden="true">
              {labelled && day.count >= 1 ? <span className={styles.barCount}>{day.count}</span> : null}
              <span
                className={styles.trendBar}
                data-trend-bar={day.count}
                style={{ height: `${barHeight(day.count, max)}px`, opacity: isWeekend(day.date) ? 0.5 : 1 }}
              />
              {labelled ? <span className={styles.barDay}>{dayLabel(day.date, now)}</span> : null}
            </li>
          ))}
        </ol>
      )}
      {first && last ? (
        <div className={styles.trendDates}>
          <span>{monthDay(first.date)}</span>
          <span>{monthDay(last.date)}</span>
        </div>
      ) : null}
    </ZVPanel>
  );
}
