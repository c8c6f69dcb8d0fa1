/*
 * Draws the bar above the home page's scroll area and turns a tap on the bell into a push of the
 * notifications route. The unread count goes to the badge as it is, zero included, so how an inbox
 * with nothing unread looks is decided by the badge and not here. Nothing waits for the navigation
 * to finish.
 */
import { unreadCountProvider } from "../../../notifications";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { NotificationBadge, ZVAppBar, ZVIcon, ZVIconButton } from "../../../../shared/ui";
import { ZvLogo } from "../../../../shared/ui/brand";
import styles from "../HomeScreen.module.css";

/** The pinned bar: the logo, and the bell with the unread count; only it redraws when the count moves. */
export function HomeAppBar() {
  const navigator = useAppNavigator();
  const unread = useWatch(unreadCountProvider);
  return (
    <ZVAppBar
      center={<ZvLogo size={32} label="ZV" />}
      actions={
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
      }
    />
  );
}
