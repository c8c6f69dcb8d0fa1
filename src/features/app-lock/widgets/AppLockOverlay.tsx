/*
 * Puts a modal lock screen over the app and offers the ways past it: pattern, biometrics, account
 * password or signing out. Each unlock attempt goes through the notifier of appLockProvider, and
 * this screen does not remove itself on success; it only turns failures into the one shared error
 * text. Wrong patterns are also recorded through patternAttemptsProvider, and reaching the limit
 * runs the same sign-out as the button. The password dialog is drawn inside this screen and keeps
 * its own error and busy state.
 */
import { useEffect, useState } from "react";
import {
  appLockProvider,
  biometricServiceProvider,
  patternAttemptsProvider,
  securitySettingsProvider,
  signedInUidProvider,
} from "../providers/appLockProviders";
import { authServiceProvider, authStateProvider } from "../../account";
import { MIN_PATTERN_DOTS } from "../service/patternHash";
import { PATTERN_MAX_ATTEMPTS } from "../service/patternAttempts";
import { ZvLockSeal } from "../../../shared/ui/brand";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { GlassCard, OVERLAY_BACK_PRIORITY, useBackHandler, ZVSpinner } from "../../../shared/ui";
import { coverZVOverlays } from "../../../shared/ui/overlay/overlayStore";
import { PasswordUnlockDialog } from "./PasswordUnlockDialog";
import { PatternLock } from "./PatternLock";
import styles from "./appLock.module.css";
import { useShown } from "../../../shared/state/react/useShown";

/** "UID: ZV-PROTECTED" for short uids, else the last four characters in capitals. */
export function maskedUid(uid: string): string {
  // A 15-character uid gives the fixed text, so nothing of it shows; a 16-character one ending in
  // "a1b2" gives "UID: ZV-***-A1B2".
  return uid.length < 16 ? "UID: ZV-PROTECTED" : `UID: ZV-***-${uid.slice(-4).toUpperCase()}`;
}

/** The lock screen laid over the whole app while it is locked. */
export function AppLockOverlay() {
  const container = useContainer();
  const settings = useWatch(securitySettingsProvider);
  const uid = useWatch(signedInUidProvider) ?? "";
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [askingPassword, setAskingPassword] = useState(false);
  // Read through `.current` after an await, because the screen may have gone while the call was
  // running.
  const shown = useShown();

  // Sheets, dialogs and snack bars opened before the lock stay where they are, under the lock screen and out
  // of reach until the app is unlocked.
  useEffect(() => coverZVOverlays(), []);

  // Back never reaches what the lock screen covers; it only closes the password dialog.
  useBackHandler(
    () => {
      // Closing is harmless when no dialog is open, so the handler stays registered for as long as
      // the lock screen is shown.
      setAskingPassword(false);
      return true;
    },
    true,
    OVERLAY_BACK_PRIORITY + 1,
  );

  // Reads the notifier afresh on each call, since a change of settings replaces it and a kept
  // reference would go stale.
  const lock = () => container.read(appLockProvider.notifier);

  // Shared by the "Sign out instead" button and by the last allowed wrong pattern.
  const signOut = async () => {
    // The attempt count is cleared before signing out, so the attempts that led here do not carry
    // over to a later lock.
    await container.read(patternAttemptsProvider).reset();
    await container.read(authServiceProvider).signOut();
    // The redirect rules then send the signed-out user to "/signin".
    container.invalidate(authStateProvider);
  };

  const unlockWithBiometrics = async () => {
    // Both biometric buttons end up here; the busy check keeps a second prompt from starting while
    // one is open.
    if (!settings.biometricEnabled || busy) return;
    setBusy(true);
    setError(null);
    // Availability is asked first because its answer can carry a specific message, which is shown
    // in place of the general one.
    const availability = await container.read(biometricServiceProvider).checkAvailability();
    if (!availability.available) {
      if (!shown.current) return;
      setBusy(false);
      setError(availability.message ?? "Biometric authentication is not available.");
      return;
    }
    const result = await lock().authenticateWithBiometricDetails();
    if (!shown.current) return;
    setBusy(false);
    // Only these two results put up a message; with any other the error stays cleared.
    if (result === "failed") setError("Biometric authentication failed. Try pattern or password.");
    else if (result === "unavailable") setError("Biometric sensor unavailable. Please use password.");
  };

  const onPattern = async (indices: readonly number[]) => {
    // Too short a pattern returns before anything is recorded, so a stray touch does not use up an
    // attempt.
    if (indices.length < MIN_PATTERN_DOTS) {
      setError("Connect at least 4 dots.");
      return;
    }
    if (await lock().authenticateWithPattern(indices)) return;
    // Only a full-length pattern that the notifier refused gets this far and is counted.
    const count = await container.read(patternAttemptsProvider).record();
    if (!shown.current) return;
    // The shown number is capped at the limit: with a limit of 5, a recorded count of 6 would
    // still read 5/5.
    setError(`Incorrect pattern. Attempt ${Math.min(count, PATTERN_MAX_ATTEMPTS)}/${PATTERN_MAX_ATTEMPTS}`);
    // Compared with >=, so a count already past the limit signs out too.
    if (count >= PATTERN_MAX_ATTEMPTS) await signOut();
  };

  const biometricButton = busy ? (
    <ZVSpinner size={22} color="#000" label="Checking biometrics" />
  ) : (
    "Unlock with Biometrics"
  );
  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" aria-labelledby="zv-lock-title">
      <div className={styles.overlayColumn}>
        <div style={{ alignSelf: "center" }}>
          <ZvLockSeal size={56} failed={error !== null} />
        </div>
        <h1 id="zv-lock-title" className={styles.overlayTitle}>
          ZV is locked
        </h1>
        <p className={styles.muted}>Unlock to continue</p>
        {uid !== "" && <span className={styles.uid}>{maskedUid(uid)}</span>}
        {error !== null && (
          <p className={styles.errorBox} role="alert">
            {error}
          </p>
        )}
        <div style={{ height: 24 }} />
        {settings.patternEnabled ? (
          <PatternLock dotColor="rgb(68 68 68 / 30%)" onComplete={(indices) => void onPattern(indices)} />
        ) : (
          <GlassCard>
            <button
              type="button"
              className={styles.primary}
              style={{ width: "100%" }}
              disabled={busy}
              onClick={() => void unlockWithBiometrics()}
            >
              {biometricButton}
            </button>
          </GlassCard>
        )}
        <div style={{ height: 12 }} />
        {settings.patternEnabled && settings.biometricEnabled && (
          <button
            type="button"
            className={styles.outlined}
            disabled={busy}
            onClick={() => void unlockWithBiometrics()}
          >
            {busy ? <ZVSpinner size={20} label="Checking biometrics" /> : "Use Biometrics Instead"}
          </button>
        )}
        <button type="button" className={styles.plain} onClick={() => setAskingPassword(true)}>
          Use Password
        </button>
        <button type="button" className={styles.signOut} onClick={() => void signOut()}>
          Sign out instead
        </button>
      </div>
      {askingPassword && <PasswordUnlockDialog lock={lock} onClose={() => setAskingPassword(false)} />}
    </div>
  );
}
