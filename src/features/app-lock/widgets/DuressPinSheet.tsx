/*
 * Shows the sheet that asks for a security PIN and closes it with what the notifier makes of the
 * entry. Typing, Enter and "Confirm" all lead to verify(), which lets one check run at a time and
 * none during a lock-out. A wrong PIN is recorded with the notifier, whose answer decides between
 * a plain error and a countdown that disables the field. The forgot-PIN form opens as a second
 * sheet on top, and a successful reset closes this one too.
 */
import { useEffect, useRef, useState } from "react";
import type { SecurityPinNotifier } from "../service/securityPinNotifier";
import type { PinSheetOutcome } from "../service/resolveGate";
import { showZVSheet, ZVIcon, ZVSpinner, ZVTextButton, type ZVSheetController } from "../../../shared/ui";
import { ForgotPinSheet } from "./ForgotPinSheet";
import styles from "./appLock.module.css";
import { useShown } from "../../../shared/state/react/useShown";

export interface DuressPinSheetProps {
  readonly pins: SecurityPinNotifier;
  readonly actionLabel: string;
  /** The signed-in account's address, filled into the forgot-PIN form. */
  readonly email: string;
  /**
   * Closes with the result of a matching PIN, with "reset" after a password reset, or with null on
   * cancel.
   */
  readonly sheet: ZVSheetController<PinSheetOutcome>;
}

/**
 * Asks for the safe or the duress PIN; it looks and behaves the same whichever is entered, and only its
 * answer differs.
 */
export function DuressPinSheet({ pins, actionLabel, email, sheet }: DuressPinSheetProps) {
  const [pin, setPin] = useState("");
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lockSeconds, setLockSeconds] = useState(0);
  const shown = useShown();
  // Mirrors `busy` without waiting for a render: the last digit and a quick Enter could otherwise
  // both start a check and count one wrong PIN twice.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Also ends the busy state, since a lock-out can follow directly from a check that is still
  // marked as running.
  const startCountdown = (seconds: number) => {
    stopCountdown();
    setLockSeconds(seconds);
    busyRef.current = false;
    setBusy(false);
    // Counted in a local variable because the interval callback would keep seeing the
    // `lockSeconds` of the render that created it.
    let left = seconds;
    timer.current = setInterval(() => {
      left -= 1;
      setLockSeconds(Math.max(left, 0));
      if (left <= 0) {
        stopCountdown();
        // Without this, "Incorrect PIN" would reappear as soon as the countdown message goes.
        setWrong(false);
      }
    }, 1000);
  };

  useEffect(() => {
    // Picks up a lock-out begun in an earlier sheet, so closing and reopening does not shorten it.
    void pins.remainingLockSeconds(new Date()).then((seconds) => {
      if (seconds > 0 && shown.current) startCountdown(seconds);
    });
    // The timer lives in a ref, so this first render's function also clears a countdown started
    // later.
    return stopCountdown;
    // Once, when the sheet is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const locked = lockSeconds > 0;

  const verify = async (entry: string) => {
    if (locked || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await pins.verify(entry);
    if (result === "invalid") {
      // Recorded before the check whether the sheet is still shown, so closing it during
      // verification does not spare the attempt.
      const lockout = await pins.recordInvalidAttempt(new Date());
      if (!shown.current) return;
      if (lockout > 0) {
        setWrong(true);
        startCountdown(lockout);
      } else {
        setWrong(true);
        busyRef.current = false;
        setBusy(false);
      }
      return;
    }
    // A matching PIN of either kind clears the count of wrong ones, and the sheet closes without
    // waiting for that.
    void pins.resetInvalidAttempts();
    sheet.close(result);
  };

  const onChanged = (text: string) => {
    // Keeps digits only, at most six: "48-29 13x" becomes "482913".
    const digits = text.replace(/\D/g, "").slice(0, 6);
    if (wrong) setWrong(false);
    setPin(digits);
    // Checks by itself only at the length the notifier gives. For PINs of four and six digits the
    // sheet must wait for "Confirm", or the moment of closing would tell them apart.
    if (digits.length === pins.autoVerifyLength && !locked) void verify(digits);
  };

  const forgot = async () => {
    const address = await showZVSheet<string>(
      (forgotSheet) => <ForgotPinSheet pins={pins} email={email} sheet={forgotSheet} />,
      { label: "Forgot PIN?" },
    );
    // An undefined address means the form was cancelled, and this sheet then stays open for
    // another try.
    if (address !== undefined && shown.current) sheet.close("reset");
  };

  // The lock-out message takes precedence, because `wrong` is also set while the countdown runs.
  const errorText = locked
    ? `Too many attempts. Try again in ${lockSeconds}s.`
    : wrong
      ? "Incorrect PIN. Try again."
      : null;
  return (
    <div className={styles.pinSheet}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>
        <ZVIcon name="lock" size={22} color="var(--zv-accent, #A3E635)" /> Security Verification
      </h2>
      <p className={styles.muted}>Enter your security PIN to {actionLabel}.</p>
      <label className={styles.srOnly} htmlFor="zv-security-pin">
        Security PIN
      </label>
      <input
        id="zv-security-pin"
        ref={inputRef}
        className={styles.pinField}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        placeholder="••••"
        maxLength={6}
        autoFocus
        value={pin}
        disabled={locked}
        aria-invalid={errorText !== null}
        aria-describedby={errorText !== null ? "zv-security-pin-error" : undefined}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") void verify(pin);
        }}
      />
      {errorText !== null && (
        <p id="zv-security-pin-error" className={styles.error} role="alert">
          {errorText}
        </p>
      )}
      <button
        type="button"
        className={styles.primary}
        disabled={busy || locked}
        onClick={() => void verify(pin)}
      >
        {busy ? <ZVSpinner size={22} label="Checking PIN" /> : "Confirm"}
      </button>
      <ZVTextButton label="Forgot PIN?" onPressed={() => void forgot()} />
      <ZVTextButton
        label="Cancel and keep alert active"
        tone="secondary"
        onPressed={() => sheet.close(null)}
      />
    </div>
  );
}
