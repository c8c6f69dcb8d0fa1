/*
 * Lists the newest part of the alert stream as tappable rows, turning each alert into display
 * fields through `alertActivity` and pushing the row's route on a tap.
 */
import { alertsStreamProvider } from "../../../sos";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { alertActivity } from "../../model/alertActivity";
import { ActivityItem } from "../../widgets/ActivityItem";
import styles from "../HomeScreen.module.css";

const SHOWN = 3;

/** The first three alerts of the user's list, each opening its detail. */
export function RecentAlertRows() {
  const navigator = useAppNavigator();
  // Loading and empty look alike here: no value gives an empty list and a container without rows.
  const alerts = useWatch(alertsStreamProvider).value ?? [];
  // Read once per render, so the rows' time labels are measured from the same moment.
  const now = new Date();
  return (
    <div className={styles.rows}>
      {alerts.slice(0, SHOWN).map((alert) => {
        const row = alertActivity(alert, now);
        return (
          <ActivityItem
            key={row.id}
            icon={row.icon}
            critical={row.critical}
            title={row.title}
            subtitle={row.subtitle}
            timeLabel={row.timeLabel}
            onTap={() => void navigator.push(row.route)}
          />
        );
      })}
    </div>
  );
}
