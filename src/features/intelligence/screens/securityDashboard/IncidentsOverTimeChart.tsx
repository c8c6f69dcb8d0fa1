/*
 * Sorts the shared incident list into days and feeds the line chart one scaled value per day. The
 * first and last day caption the chart's ends, and with the summed counts they form its accessible
 * label.
 */
import { dashboardDayLabel, securityDashboardDays } from "../../model/securityDashboardDays";
import { ZVPanel } from "../../../../shared/ui";
import { DashboardLineChart } from "./DashboardLineChart";
import { useDashboardIncidents } from "./useDashboardIncidents";
import styles from "./SecurityDashboardScreen.module.css";

const LIME = "#A3E635";
const LIME_WASH = "rgba(163, 230, 53, 0.1)";

/** Reports per local day over the last 14 days, today at the right. */
export function IncidentsOverTimeChart() {
  const days = securityDashboardDays(useDashboardIncidents(), new Date());
  // The assertions rely on the model returning its days even for an empty list; without reports
  // the chart still has 14 points.
  const first = dashboardDayLabel(days[0]!.date);
  const last = dashboardDayLabel(days[days.length - 1]!.date);
  const total = days.reduce((sum, day) => sum + day.count, 0);
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <h2 className={styles.panelTitle}>Incidents over time</h2>
      <DashboardLineChart
        values={days.map((day) => day.value)}
        lineColour={LIME}
        fillColour={LIME_WASH}
        label={`${total} reports from ${first} to ${last}`}
      />
      <div className={styles.chartEnds}>
        <span>{first}</span>
        <span>{last}</span>
      </div>
    </ZVPanel>
  );
}
