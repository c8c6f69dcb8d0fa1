import { unreadCountProvider } from "../../../notifications";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { NotificationBadge, ZVIcon, ZVIconButton } from "../../../../shared/ui";
import { ZvLogo } from "../../../../shared/ui/brand";
import styles from "../HomeScreen.module.css";

/** The pinned bar: the logo, and the bell with the unread count; only it redraws when the count moves. */
export function HomeAppBar() {
  const navigator = useAppNavigator();
  const unread = useWatch(unreadCountProvider);
  return (
    <div className={styles.appBar}>
      <span className={styles.appBarSide} />
      <span className={styles.logo}>
        <ZvLogo size={32} label="ZV" />
      </span>
      <span className={`${styles.appBarSide} ${styles.appBarSideEnd}`}>
        <ZVIconButton
          icon={
            <span className={styles.bell}>
              <ZVIcon name="bell" size={24} />
              <span className={styles.bellBadge}>
                <NotificationBadge count={unread} />
              </span>
            </span>
          }
          tooltip="Notifications"
          color="currentColor"
          onPressed={() => void navigator.push("/notifications")}
        />
      </span>
    </div>
  );
}
