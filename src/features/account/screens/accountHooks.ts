import { useCallback, useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { ProviderContainer } from "../../../shared/state";
import type { Platform } from "../../../platform/platform";
import { signInLockProvider } from "../providers/accountPorts";
import { authServiceProvider } from "../providers/authProviders";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";

// True while the screen is mounted: every flow checks it after a wait before it touches the screen.
export { useShown } from "../../../shared/state/react/useShown";

/** A whole-second countdown that stops at 0 and when the screen closes. */
export function useCountdown(initialSeconds = 0): {
  seconds: number;
  start: (seconds: number) => void;
  stop: () => void;
} {
  const [seconds, setSeconds] = useState(() => Math.max(0, Math.trunc(initialSeconds)));
  const initial = useRef(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (from: number) => {
      stop();
      const whole = Math.max(0, Math.trunc(from));
      setSeconds(whole);
      if (whole <= 0) return;
      let left = whole;
      timer.current = setInterval(() => {
        left -= 1;
        setSeconds(Math.max(0, left));
        if (left <= 0) stop();
      }, 1000);
    },
    [stop],
  );
  useEffect(() => {
    if (initial.current > 0) start(initial.current);
    return stop;
  }, [start, stop]);
  return { seconds, start, stop };
}

/** The pattern every account form checks addresses with; a "+" tag in the local part is a valid address. */
export { EMAIL_PATTERN } from "../../../../contract/account/emailAddress";

/** After every sign-in the app lock counts as passed; a failure there never fails the sign-in. */
export async function unlockAppLock(container: ProviderContainer): Promise<void> {
  try {
    await container.read(signInLockProvider).unlock();
  } catch (error) {
    debugPrint(`[AppLock] unlock after sign-in failed (non-fatal): ${String(error)}`);
  }
}

/** What a screen's sign-in flow works with. */
export interface SignInContext {
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  readonly platform: Pick<Platform, "haptics">;
  readonly shown: { readonly current: boolean };
}

/**
 * Google sign-in as every account screen runs it: like every sign-in it opens the app lock before the page moves
 * on, home or, for an account without a password yet, to its completion. Answers whether the sign-in went through.
 */
export async function signInWithGoogleAndGo(
  { container, navigator, platform, shown }: SignInContext,
  steps: {
    /** Called once the account is signed in, before the page moves on. */
    readonly signedIn: () => void;
    readonly setError: (message: string) => void;
    /** Shown when the sign-in throws instead of answering. */
    readonly failedMessage: string;
  },
): Promise<boolean> {
  let signedIn = false;
  const release = navigator.holdSessionRedirects();
  try {
    const result = await container.read(authServiceProvider).signInWithGoogle();
    if (!shown.current) return false;
    if (result.kind === "failure") {
      steps.setError(result.error);
      return false;
    }
    signedIn = true;
    steps.signedIn();
    await unlockAppLock(container);
    void platform.haptics.mediumImpact();
    if (shown.current) navigator.go(result.data.passwordSet ? "/home" : "/complete-profile");
  } catch {
    if (shown.current) steps.setError(steps.failedMessage);
  } finally {
    release();
  }
  return signedIn;
}
