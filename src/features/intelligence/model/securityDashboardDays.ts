import type { SecurityIncident } from "../../incidents";
import { MONTH_NAMES } from "../../../shared/utils/calendarNames";
import { twoDigits } from "../../../shared/utils/twoDigits";

export const DASHBOARD_DAYS = 14;

/** One local calendar day of the incidents-over-time chart. */
export interface DashboardDay {
  /** Local midnight at the start of the day. */
  readonly date: Date;
  readonly count: number;
  /** The count as a share of the busiest day's, 0 to 1; all 0 when no day has a report. */
  readonly value: number;
}

const dayKey = (time: Date) => `${time.getFullYear()}-${time.getMonth()}-${time.getDate()}`;

/**
 * The 14 local days ending today, oldest first, with the reports of each. Days are local calendar days, as the
 * analytics dashboard counts them, so a late-evening report falls on the same day on both dashboards.
 */
export function securityDashboardDays(
  incidents: readonly Pick<SecurityIncident, "timestamp">[],
  now: Date,
): DashboardDay[] {
  const dates = Array.from(
    { length: DASHBOARD_DAYS },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - (DASHBOARD_DAYS - 1 - i)),
  );
  const counts = new Map(dates.map((date) => [dayKey(date), 0]));
  for (const incident of incidents) {
    const key = dayKey(incident.timestamp);
    const count = counts.get(key);
    if (count !== undefined) counts.set(key, count + 1);
  }
  const max = Math.max(...counts.values());
  return dates.map((date) => {
    const count = counts.get(dayKey(date)) ?? 0;
    return { date, count, value: max === 0 ? 0 : count / max };
  });
}

/** A chart's day label, "Mar 07". */
export function dashboardDayLabel(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]!.slice(0, 3)} ${twoDigits(date.getDate())}`;
}
