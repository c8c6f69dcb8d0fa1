import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { hasUnlockMethod } from "../model/securitySettings";
import {
  appLockLiftProvider,
  appLockProvider,
  biometricServiceProvider,
  securitySettingsProvider,
  signedInUidProvider,
} from "../providers/appLockProviders";
import { retryingLoad } from "../../../shared/loading/retryingLoad";
import { valueWithin } from "../../../shared/utils/timeLimit";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import styles from "./appLock.module.css";
import { useShown } from "../../../shared/state/react/useShown";

// The lock screen's code loads the first time it is needed; until it is there an opaque cover hides the app.
const AppLockOverlay = lazy(
  retryingLoad(async () => ({ default: (await import("./AppLockOverlay")).AppLockOverlay })),
);

/** Shows its child and, while the app is locked, the lock screen above it. */
/** How long the launch decision may take before the app shows regardless. */
export const LAUNCH_DECISION_LIMIT_MS = 5_000;

export function AppLockGuard({ children }: { children: ReactNode }) {
  const container = useContainer();
  const platform = useWatch(platformProvider);
  const settings = useWatch(securitySettingsProvider);
  const uid = useWatch(signedInUidProvider);
  const { isLocked } = useWatch(appLockProvider);
  const raised = useWatch(appLockLiftProvider) > 0;
  const shown = useShown();
  const [decided, setDecided] = useState(false);

  // Nothing behind the lock is drawn before the launch decision: who is signed in, with which settings, and
  // whether those lock the app now. A check that fails leaves the app unlocked, as a later check would.
  useEffect(() => {
    const decide = async () => {
      await container.read(signedInUidProvider.notifier).known;
      if (container.read(signedInUidProvider) === null) return;
      await container.read(securitySettingsProvider.notifier).loaded;
      if (!hasUnlockMethod(container.read(securitySettingsProvider))) return;
      const lock = container.read(appLockProvider.notifier);
      if (await lock.shouldLockOnLaunch()) lock.lock();
    };
    // A store that never answers must not keep the app (and its SOS) off the screen: past the limit the app
    // shows, and the checks below still lock it once the settings arrive.
    void valueWithin(decide(), LAUNCH_DECISION_LIMIT_MS, undefined)
      .catch(() => {})
      .finally(() => {
        if (shown.current) setDecided(true);
      });
  }, [container, shown]);

  // At start, after every sign-in and after every change of a setting.
  useEffect(() => {
    if (uid === null || !hasUnlockMethod(settings)) return;
    const lock = container.read(appLockProvider.notifier);
    void lock.shouldLockOnLaunch().then((due) => {
      if (due && shown.current) container.read(appLockProvider.notifier).lock();
    });
  }, [container, settings, uid, shown]);

  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        const current = container.read(securitySettingsProvider);
        const signedIn = container.read(signedInUidProvider) !== null;
        if (state === "resumed") {
          if (!shown.current || !signedIn) return;
          const lock = container.read(appLockProvider.notifier);
          if (!hasUnlockMethod(current)) {
            void lock.unlock().catch(() => {});
            return;
          }
          void lock.shouldLockOnResume().then((due) => {
            if (!shown.current) return;
            const latest = container.read(appLockProvider.notifier);
            if (due) latest.lock();
            else void latest.unlock().catch(() => {});
          });
          return;
        }
        void container.read(biometricServiceProvider).stopAuthentication();
        if (signedIn && hasUnlockMethod(current) && current.autoLogoutPolicy === "always") {
          container.read(appLockProvider.notifier).lock();
        }
      }),
    [container, platform, shown],
  );

  if (!decided) return <div className={styles.cover} aria-busy="true" />;
  const covered = uid !== null && isLocked && hasUnlockMethod(settings);
  // A raised screen (an SOS countdown) is drawn and reached above the lock; the lock screen stays mounted,
  // hidden, so what it keeps covered stays covered and Back still goes nowhere.
  const lifted = covered && raised;
  return (
    <>
      {/* Out of reach (taps, keys, screen readers) while the lock screen covers it. */}
      <div className={styles.page} inert={(covered && !lifted) || undefined}>
        {children}
      </div>
      {covered && (
        <div hidden={lifted || undefined}>
          <Suspense fallback={<div className={styles.cover} aria-busy="true" />}>
            <AppLockOverlay />
          </Suspense>
        </div>
      )}
    </>
  );
}
