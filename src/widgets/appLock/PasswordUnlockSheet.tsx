/*
 * Asks for the account password and passes it to the app lock, closing the sheet with true once
 * the lock reports "unlocked" and with false on Cancel. Other results keep the sheet open with a
 * message under the field, so the person can try again. While a check runs, `busy` swaps the
 * Unlock button for a spinner and turns Cancel off.
 */
import { useEffect, useRef, useState } from "react";
import type { AppLockNotifier } from "../../services/appLock/appLockNotifier";
import { ZVInput, ZVSpinner, ZVTextButton, type ZVSheetController } from "../ui";
import styles from "./appLock.module.css";

export interface PasswordUnlockSheetProps {
  /** The lock controller current when the sheet opened. */
  readonly lock: () => AppLockNotifier;
  readonly sheet: ZVSheetController<boolean>;
}

/** Unlocks with the account password; says so when the phone is offline rather than blaming the password. */
export function PasswordUnlockSheet({ lock, sheet }: PasswordUnlockSheetProps) {
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const submit = async () => {
    // The spinner replaces only the button; the keyboard's done action can still call this during
    // a check.
    if (busy) return;
    // An empty field is answered here without asking the lock. The text is not trimmed, so spaces
    // count as part of the password.
    if (password === "") {
      setError("Please enter your password.");
      return;
    }
    setBusy(true);
    // Takes the last attempt's message away while the new one is checked.
    setError(undefined);
    const result = await lock().authenticateWithPasswordDetails(password);
    if (!shown.current) return;
    setBusy(false);
    if (result === "unlocked") sheet.close(true);
    else if (result === "offline")
      setError("You are offline. Connect to the internet to unlock with your password.");
    else setError("Incorrect password. Please try again.");
  };

  return (
    <div className={styles.pinSheet}>
      <h2 className={styles.sheetTitle}>Enter Password</h2>
      <p className={styles.muted}>Confirm your account password to unlock ZV.</p>
      <ZVInput
        label="Password"
        isPassword
        autofocus
        autoComplete="current-password"
        value={password}
        onChanged={setPassword}
        textInputAction="done"
        onSubmitted={() => void submit()}
        errorText={error}
      />
      <div className={styles.actions}>
        <ZVTextButton
          label="Cancel"
          tone="secondary"
          onPressed={busy ? undefined : () => sheet.close(false)}
        />
        {busy ? (
          <ZVSpinner size={18} label="Checking password" />
        ) : (
          <ZVTextButton label="Unlock" onPressed={() => void submit()} />
        )}
      </div>
    </div>
  );
}
