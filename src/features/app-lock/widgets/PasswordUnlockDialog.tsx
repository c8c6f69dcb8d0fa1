import { useRef, useState } from "react";
import type { AppLockNotifier } from "../service/appLockNotifier";
import { ZVInput, ZVSpinner, ZVTextButton } from "../../../shared/ui";
import { useFocusTrap } from "../../../shared/ui/overlay/useFocusTrap";
import styles from "./appLock.module.css";
import { useShown } from "../../../shared/state/react/useShown";

export interface PasswordUnlockDialogProps {
  /** The lock controller current now (a change of settings replaces it). */
  readonly lock: () => AppLockNotifier;
  /** Called when the dialog closes: by "Cancel", or after the password unlocked the app. */
  readonly onClose: () => void;
}

/**
 * Unlocks with the account password; says so when the phone is offline rather than blaming the password.
 * It is drawn inside the lock screen, above it, not in the app's sheet layer that the lock screen covers;
 * tapping beside it does not close it.
 */
export function PasswordUnlockDialog({ lock, onClose }: PasswordUnlockDialogProps) {
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const shown = useShown();
  useFocusTrap(box, true);

  const submit = async () => {
    if (busy) return;
    if (password === "") {
      setError("Please enter your password.");
      return;
    }
    setBusy(true);
    setError(undefined);
    const result = await lock().authenticateWithPasswordDetails(password);
    if (!shown.current) return;
    setBusy(false);
    if (result === "unlocked") onClose();
    else if (result === "offline")
      setError("You are offline. Connect to the internet to unlock with your password.");
    else setError("Incorrect password. Please try again.");
  };

  return (
    <div className={styles.lockDialogLayer}>
      <div
        ref={box}
        className={styles.lockDialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="zv-lock-password-title"
        tabIndex={-1}
      >
        <h2 id="zv-lock-password-title" className={styles.sheetTitle}>
          Enter Password
        </h2>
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
          <ZVTextButton label="Cancel" tone="secondary" onPressed={busy ? undefined : onClose} />
          {busy ? (
            <ZVSpinner size={18} label="Checking password" />
          ) : (
            <ZVTextButton label="Unlock" onPressed={() => void submit()} />
          )}
        </div>
      </div>
    </div>
  );
}
