import { useEffect } from "react";
import { notificationServiceProvider } from "../providers/notificationProviders";
import { platformProvider } from "../providers/platformProvider";
import { offlineSyncServiceProvider } from "../providers/syncProviders";
import { ThemeRoot } from "../theme";
import { AppLockGuard } from "../widgets/appLock/AppLockGuard";
import { ZvLogo } from "../widgets/brand";
import { CrashBoundary } from "../widgets/crashFallback/CrashBoundary";
import { useContainer, useWatch } from "../widgets/state/providerScope";
import { BackButtonProvider, ZVOverlayHost } from "../widgets/ui";
import styles from "./ZVApp.module.css";

/** The root of the user interface, started once inside the provider container. */
export function ZVApp() {
  const container = useContainer();
  const platform = useWatch(platformProvider);
  const notifications = useWatch(notificationServiceProvider);

  useEffect(() => {
    notifications.setAppInForeground(true);
    const stopLifecycle = platform.lifecycle.onChange((state) =>
      notifications.setAppInForeground(state === "resumed"),
    );
    try {
      // The offline queue lives as long as the container, from the first screen on.
      container.read(offlineSyncServiceProvider);
    } catch {
      // Already reported by the container's error observer; the screen still comes up.
    }
    return stopLifecycle;
  }, [container, platform, notifications]);

  return (
    <ThemeRoot>
      <BackButtonProvider port={platform.backButton}>
        <CrashBoundary>
          <AppLockGuard>
            <main className={styles.page}>
              <ZvLogo size={72} />
              <h1 className={styles.title}>ZV</h1>
              <p className={styles.tagline}>Personal safety, one press away.</p>
            </main>
          </AppLockGuard>
        </CrashBoundary>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ThemeRoot>
  );
}
