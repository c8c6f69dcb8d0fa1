/*
 * Asks for the account's email and password and has the notifier reset the PINs with them. A
 * successful reset closes the sheet with the address used, while cancelling closes it with no
 * value, which is how the PIN sheet below tells the two apart. A refusal keeps the form open with
 * its fields as typed.
 */
import { useState } from "react";
import type { SecurityPinNotifier } from "../service/securityPinNotifier";
import { ZVInput, ZVSpinner, ZVTextButton, type ZVSheetController } from "../../../shared/ui";
import styles from "./appLock.module.css";
import { useShown } from "../../../shared/state/react/useShown";

export interface ForgotPinSheetProps {
  readonly pins: SecurityPinNotifier;
  /**
   * Only the starting value of the address field; the person can change it.
   */
  readonly email: string;
  /** Closed with the address when the PINs were reset. */
  readonly sheet: ZVSheetController<string>;
}

/** Resets both PINs with the account's password. */
export function ForgotPinSheet({ pins, email, sheet }: ForgotPinSheetProps) {
  const [address, setAddress] = useState(email);
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const submit = async () => {
    // The button gives way to a spinner while busy, but submitting from the password field still
    // gets here.
    if (busy) return;
    // Only the address is trimmed; spaces in a password may be part of it.
    const trimmed = address.trim();
    // An address of spaces alone counts as blank, and the notifier is not called.
    if (trimmed === "" || password === "") {
      setError("Enter your account email and password.");
      return;
    }
    setBusy(true);
    setError(null);
    const reset = await pins.resetPinsWithPassword(trimmed, password);
    // If the sheet went away during the call, its outcome is dropped here, though a reset that
    // succeeded still stands.
    if (!shown.current) return;
    if (reset) {
      sheet.close(trimmed);
      return;
    }
    // Brings back the "Reset PIN" and "Cancel" buttons for another try.
    setBusy(false);
    setError("Password incorrect. Try again.");
  };

  return (
    <div className={styles.pinSheet}>
      <h2 className={styles.sheetTitle}>Forgot PIN?</h2>
      <p className={styles.muted}>
        Sign in with your ZV account password to reset your duress PIN. The alert stays open: close it again
        once your PINs are reset.
      </p>
      <ZVInput label="Account email" keyboardType="email" value={address} onChanged={setAddress} />
      <ZVInput
        label="Password"
        isPassword
        value={password}
        onChanged={setPassword}
        textInputAction="done"
        onSubmitted={() => void submit()}
      />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.actions}>
        <ZVTextButton label="Cancel" tone="secondary" onPressed={busy ? undefined : () => sheet.close()} />
        {busy ? (
          <ZVSpinner size={18} label="Resetting PIN" />
        ) : (
          <ZVTextButton label="Reset PIN" onPressed={() => void submit()} />
        )}
      </div>
    </div>
  );
}
