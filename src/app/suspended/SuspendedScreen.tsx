/*
 * Shows the fixed suspended-account notice and runs its single action, the sign-out. The sign-out
 * stops the SOS evidence, asks guardian mode to stop listening, ends the session and then opens
 * the sign-in route. Errors are logged and not shown. Two refs carry what the async code must know
 * at once: whether a run is under way and whether the screen is still mounted.
 */
import { useEffect, useRef, useState } from "react";
import { buildSettings } from "../../shared/config/buildSettings";
import { debugPrint } from "../../shared/logging/debugLog";
import { authServiceProvider } from "../../features/account";
import { sosEvidenceServiceProvider } from "../../features/evidence";
import { guardianModeServiceProvider } from "../../features/voice";
import { useAppNavigator } from "../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../shared/state/react/providerScope";
import { useBackHandler, ZVButton } from "../../shared/ui";
import styles from "./SuspendedScreen.module.css";

function BlockedIcon() {
  return (
    <svg
      width="36"
      height="36"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" strokeLinecap="round" />
    </svg>
  );
}

/** Where a signed-in user whose account is not active is kept; signing out is the only way on. */
export function SuspendedScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick taps could both read busy as false; the
  // ref changes at once and stops the second.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more on mount,
    // which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Back and the back gesture do nothing here.
  useBackHandler(() => true);

  const signOut = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Awaited before the session ends, with its own catch, so a failure here cannot keep the
      // user signed in.
      await container.read(sosEvidenceServiceProvider).stop("suspended");
    } catch (error) {
      debugPrint(`[SuspendedScreen] stop evidence ignored: ${String(error)}`);
    }
    try {
      // Not awaited, so sign-out does not wait for it; its rejection therefore needs its own
      // catch.
      container
        .read(guardianModeServiceProvider)
        .stopListening()
        .catch((error: unknown) =>
          debugPrint(`[SuspendedScreen] stop guardian mode ignored: ${String(error)}`),
        );
      await container.read(authServiceProvider).signOut();
      if (shown.current) navigator.go("/signin");
    } catch (error) {
      debugPrint(`[SuspendedScreen] signOut failed: ${String(error)}`);
      // Only a failure frees the button for another try; after success it stays busy while the
      // route changes.
      if (shown.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  };

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <div className={styles.badge} role="img" aria-label="Account suspended">
          <BlockedIcon />
        </div>
        <h1 className={styles.title}>Account suspended</h1>
        <p className={styles.text}>
          Your ZV account is suspended. You cannot use the app or send SOS alerts while it stays suspended.
        </p>
        <div className={styles.help}>
          <p className={styles.helpTitle}>Need help?</p>
          <p className={styles.helpLine}>
            Email {buildSettings.supportEmail} if you think this is a mistake.
          </p>
        </div>
        <ZVButton
          label="Sign out"
          variant="secondary"
          size="md"
          loading={busy}
          onPressed={() => void signOut()}
        />
      </div>
    </main>
  );
}
