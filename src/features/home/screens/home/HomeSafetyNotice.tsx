/*
 * Fills the recent alerts section when there are no alerts. The provider gives one notice or
 * nothing: a notice becomes a single tappable row, and nothing becomes a plain panel with no
 * action.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVPanel, ZVSettingsGroup, ZVSettingsRow } from "../../../../shared/ui";
import { homeSafetyNoticeProvider } from "../../providers/homeSafetyNoticeProvider";
import { HomeIcon } from "../../widgets/HomeIcon";
import styles from "../HomeScreen.module.css";

/** With no alerts: the newest safety notice of the inbox, or all clear. */
export function HomeSafetyNotice() {
  const navigator = useAppNavigator();
  const notice = useWatch(homeSafetyNoticeProvider);
  // Any missing notice ends here, so the code below can read its fields without further checks.
  if (!notice) {
    return (
      <ZVPanel crossAxisAlignment="stretch">
        <div className={styles.emptyRow}>
          <span className={styles.clearIcon}>
            <HomeIcon name="checkCircle" size={28} />
          </span>
          <p className={styles.emptyText}>All clear! No incidents or alerts recorded.</p>
        </div>
      </ZVPanel>
    );
  }
  // A notice of type "check_in" gets the wave icon and any other type the shield. The tap opens
  // the notifications page and passes no id of this notice. As the only row, it goes without a
  // divider.
  return (
    <ZVSettingsGroup
      rows={[
        <ZVSettingsRow
          key={notice.id}
          icon={<HomeIcon name={notice.type === "check_in" ? "wave" : "shield"} />}
          title={notice.title}
          subtitle={notice.body}
          onTap={() => void navigator.push("/notifications")}
          showDivider={false}
        />,
      ]}
    />
  );
}
