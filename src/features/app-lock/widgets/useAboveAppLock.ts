import { useCallback, useEffect, useRef, useState } from "react";
import { hasUnlockMethod } from "../model/securitySettings";
import {
  appLockLiftProvider,
  appLockProvider,
  securitySettingsProvider,
  signedInUidProvider,
} from "../providers/appLockProviders";
import type { ProviderContainer } from "../../../shared/state";
import { useContainer } from "../../../shared/state/react/providerScope";

/** Whether the lock screen covers the app (or would, but for a screen raised above it). */
export function appLockCovers(container: ProviderContainer): boolean {
  return (
    container.read(signedInUidProvider) !== null &&
    container.read(appLockProvider).isLocked &&
    hasUnlockMethod(container.read(securitySettingsProvider))
  );
}

export interface AboveAppLock {
  /** Read at the moment of asking: a step that needs the unlock cannot wait for a render. */
  isLocked(): boolean;
  /**
   * Lowers the caller under the lock screen and settles true once the person has unlocked the app, or false
   * when the caller is gone first.
   */
  unlock(): Promise<boolean>;
}

/** While `raised`, the calling screen shows above the lock screen, reachable by whoever holds the phone. */
export function useAboveAppLock(raised: boolean): AboveAppLock {
  const container = useContainer();
  const [unlocking, setUnlocking] = useState(false);
  // The unlock requests still open; each settles false when the caller goes.
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (!raised || unlocking) return;
    return container.read(appLockLiftProvider.notifier).raise();
  }, [container, raised, unlocking]);

  useEffect(() => {
    const open = waiting.current;
    return () => {
      for (const leave of [...open]) leave();
    };
  }, []);

  const isLocked = useCallback(() => appLockCovers(container), [container]);

  const unlock = useCallback(async (): Promise<boolean> => {
    if (!appLockCovers(container)) return true;
    setUnlocking(true);
    const unlocked = await new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (result: boolean) => {
        if (settled) return;
        settled = true;
        for (const subscription of subscriptions) subscription.close();
        const at = waiting.current.indexOf(leave);
        if (at >= 0) waiting.current.splice(at, 1);
        resolve(result);
      };
      const leave = () => finish(false);
      const changed = () => {
        if (!appLockCovers(container)) finish(true);
      };
      const subscriptions = [
        container.listen(appLockProvider, changed),
        container.listen(securitySettingsProvider, changed),
        container.listen(signedInUidProvider, changed),
      ];
      waiting.current.push(leave);
    });
    if (unlocked) setUnlocking(false);
    return unlocked;
  }, [container]);

  return { isLocked, unlock };
}
