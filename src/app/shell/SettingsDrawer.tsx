import { authServiceProvider } from "../../features/account";
import { replayTour } from "../../features/onboarding";
import { useAppNavigator } from "../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../shared/state/react/providerScope";
import { ZVSettingsGroup, ZVSettingsRow } from "../../shared/ui";
import styles from "./SettingsDrawer.module.css";

export interface SettingsDrawerProps {
  /** The drawer's animation value, 0 (closed) to 1 (open). */
  readonly progress: number;
  readonly onClose: () => void;
}

/** The settings side drawer over the tab shell. */
export function SettingsDrawer({ progress, onClose }: SettingsDrawerProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.scrim}
        aria-label="Close settings"
        style={{ opacity: progress }}
        onClick={onClose}
      />
      <aside
        className={styles.drawer}
        aria-label="Settings"
        style={{ transform: `translateX(${(progress - 1) * 100}%)` }}
      >
        <h2 className={styles.title}>Settings</h2>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="tour"
              title="Replay the tour"
              subtitle="How the app works, in six steps"
              onTap={() => {
                onClose();
                navigator.go("/home");
                replayTour(container);
              }}
            />,
            <ZVSettingsRow
              key="login"
              title="Login settings"
              onTap={() => {
                onClose();
                void navigator.push("/login-settings");
              }}
            />,
            <ZVSettingsRow
              key="permissions"
              title="Permissions"
              subtitle="What ZV may do on this phone"
              onTap={() => {
                onClose();
                void navigator.push("/permissions");
              }}
            />,
            <ZVSettingsRow
              key="sos"
              title="SOS settings"
              onTap={() => {
                onClose();
                void navigator.push("/sos-settings");
              }}
            />,
            <ZVSettingsRow
              key="signout"
              title="Sign out"
              destructive
              showChevron={false}
              onTap={() => {
                onClose();
                void container.read(authServiceProvider).signOut();
              }}
            />,
          ]}
        />
      </aside>
    </div>
  );
}
