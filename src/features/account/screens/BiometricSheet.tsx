/*
 * Runs a biometric check inside a bottom sheet and reports the outcome by closing the sheet with a
 * boolean. The check starts by itself shortly after the sheet appears and can be repeated with the
 * button after a failure. Three refs steer this without causing renders: one remembers that a
 * check was started, one blocks overlapping checks and one tells whether the sheet is still
 * mounted.
 */
import { useEffect, useRef, useState } from "react";
import type { BiometricCheck } from "../model/signInLock";
import { ZVSpinner, ZVTextButton, type ZVSheetController } from "../../../shared/ui";
import { FingerprintIcon } from "./accountIcons";
import styles from "./BiometricSheet.module.css";

/** Asks for the fingerprint or face; closes with true once the person is recognised, false for the password. */
export function BiometricSheet({
  biometrics,
  sheet,
  texts,
}: {
  readonly biometrics: Pick<BiometricCheck, "authenticateWithFallback">;
  readonly sheet: ZVSheetController<boolean>;
  readonly texts: {
    readonly title: string;
    readonly subtitle: string;
    readonly reason: string;
    readonly failed: string;
    readonly authenticate: string;
    readonly authenticating: string;
    readonly usePassword: string;
  };
}) {
  const [authenticating, setAuthenticating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const attempted = useRef(false);
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect a second
    // time; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const authenticate = async () => {
    if (busy.current) return;
    busy.current = true;
    attempted.current = true;
    setAuthenticating(true);
    setError(null);
    // A rejected check counts as not recognised, so an error and a refusal both lead to the retry
    // text.
    const ok = await biometrics.authenticateWithFallback(texts.reason).catch(() => false);
    busy.current = false;
    // The person may have chosen the password during the check. A late result must then neither
    // close the sheet again nor set state.
    if (!open.current) return;
    if (ok) {
      sheet.close(true);
      return;
    }
    setAuthenticating(false);
    setError(texts.failed);
  };

  useEffect(() => {
    if (attempted.current) return;
    // Waits for the next frame before starting. A cancelled frame leaves attempted false, so a
    // remount can still schedule the first check.
    const frame = requestAnimationFrame(() => void authenticate());
    return () => cancelAnimationFrame(frame);
    // Only the first showing starts it by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.card}>
      <span className={styles.badge}>
        <FingerprintIcon size={32} />
      </span>
      <h2 className={styles.title}>{texts.title}</h2>
      <p className={styles.subtitle}>{texts.subtitle}</p>
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <button
        type="button"
        className={styles.button}
        disabled={authenticating}
        onClick={() => void authenticate()}
      >
        {authenticating ? <ZVSpinner size={18} color="#fff" /> : <FingerprintIcon size={20} />}
        <span>{authenticating ? texts.authenticating : texts.authenticate}</span>
      </button>
      <ZVTextButton label={texts.usePassword} tone="secondary" onPressed={() => sheet.close(false)} />
    </div>
  );
}
