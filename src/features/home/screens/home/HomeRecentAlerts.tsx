/*
 * Heads the recent alerts section and picks its body by the alert count: rows when there are any,
 * otherwise the safety notice. "View all" leads to the incidents in both cases.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVSectionHeader } from "../../../../shared/ui";
import { homeAlertCountProvider } from "../../providers/homeProviders";
import { HomeSafetyNotice } from "./HomeSafetyNotice";
import { RecentAlertRows } from "./RecentAlertRows";
import styles from "../HomeScreen.module.css";

/** The newest alerts of the user, or the newest safety notice, or all clear. */
export function HomeRecentAlerts() {
  const navigator = useAppNavigator();
  // HomeSafetyNotice mounts only at a count of zero, so its provider is not watched from here
  // while alerts are listed.
  const count = useWatch(homeAlertCountProvider);
  return (
    <section className={styles.block} aria-label="Recent alerts">
      <ZVSectionHeader
        title="Recent alerts"
        action="View all"
        onAction={() => void navigator.push("/incidents")}
      />
      {count > 0 ? <RecentAlertRows /> : <HomeSafetyNotice />}
    </section>
  );
}
