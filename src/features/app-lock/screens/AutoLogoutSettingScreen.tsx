/*
 * Lets the user pick one of the three lock policies from a list of rows. The screen keeps no
 * choice of its own: a tap hands the policy to the settings notifier, and the watched settings
 * then redraw the list with the check mark on the new row. It stays open after a tap, so leaving
 * is up to the back button.
 */
import { useNavigate } from "react-router";
import type { AutoLogoutPolicy } from "../model/securitySettings";
import { securitySettingsProvider } from "../providers/appLockProviders";
import styles from "../widgets/appLock.module.css";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVAppBar, ZVIcon, ZVSettingsGroup, ZVSettingsRow } from "../../../shared/ui";

/**
 * The type rejects an unknown policy but does not notice an absent one, so a policy added to the
 * model needs a row here as well. The order only affects display, since the stored index comes
 * from the model's own list.
 */
const ROWS: readonly { policy: AutoLogoutPolicy; title: string; subtitle: string }[] = [
  {
    policy: "always",
    title: "Every time the app opens",
    subtitle: "You will need to authenticate every time you open the app.",
  },
  {
    policy: "sixtyMinutes",
    title: "After 60 minutes idle",
    subtitle: "If the app is idle for 60 minutes, you will be asked to authenticate again.",
  },
  {
    policy: "untilLogout",
    title: "Only when you sign out",
    subtitle: "You will stay logged in until you manually sign out.",
  },
];

/** Chooses when the app locks. */
export function AutoLogoutSettingScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  // Watching, rather than reading once, is what moves the check mark after a tap.
  const { autoLogoutPolicy } = useWatch(securitySettingsProvider);
  return (
    <div className={styles.screen}>
      <ZVAppBar title="Auto-Logout Setting" onBack={() => void navigate(-1)} />
      <p className={styles.muted} style={{ marginBottom: 20 }}>
        Choose when ZV should ask for your biometric or PIN after you leave the app.
      </p>
      <ZVSettingsGroup
        rows={ROWS.map((row) => (
          <ZVSettingsRow
            key={row.policy}
            title={row.title}
            subtitle={row.subtitle}
            showChevron={false}
            trailing={
              row.policy === autoLogoutPolicy ? (
                <span aria-label="Chosen">
                  <ZVIcon name="check" size={20} color="#A3E635" />
                </span>
              ) : undefined
            }
            onTap={() =>
              void container.read(securitySettingsProvider.notifier).setAutoLogoutPolicy(row.policy)
            }
          />
        ))}
      />
    </div>
  );
}
