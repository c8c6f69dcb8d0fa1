/*
 * Shows a form with two code fields and hands the code to save once both agree. Typing only
 * updates the fields; all checks run in submit, which the button and the second field's submit
 * action share. A failed check puts a message at its field, a failed save shows a general alert,
 * and in both cases the sheet stays open with its entries. Success closes the sheet with true.
 */
import { useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { ZVButton, ZVInput, ZVSheetBody, ZVSheetHeader, type ZVSheetController } from "../../../shared/ui";
import { useShown } from "../../../shared/state/react/useShown";
import {
  STEALTH_CODE_MAX_DIGITS,
  STEALTH_CODE_MISMATCH_TEXT,
  stealthCodeProblem,
} from "../model/stealthAccessCode";
import styles from "./StealthCodeSheet.module.css";

export const STEALTH_CODE_SHEET_TITLE = "Choose your stealth code";
export const STEALTH_CODE_NOT_SAVED = "Could not save the code. Please try again.";

export interface StealthCodeSheetProps {
  sheet: ZVSheetController<boolean>;
  /** Keeps the code; throws when it was not kept. */
  save: (code: string) => Promise<void>;
}

/**
 * Asks for the stealth access code twice. The sheet closes with true once the code is kept; until then the
 * entries stay, so a failure loses nothing.
 */
export function StealthCodeSheet({ sheet, save }: StealthCodeSheetProps) {
  // Kept as a string, so leading zeros count. The change handlers strip everything but digits:
  // "12a4" becomes "124".
  const [code, setCode] = useState("");
  const [repeat, setRepeat] = useState("");
  const [codeError, setCodeError] = useState<string | undefined>();
  const [repeatError, setRepeatError] = useState<string | undefined>();
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read after the await in submit, when this sheet may no longer be on screen.
  const shown = useShown();

  const submit = async () => {
    // The guard sits here because the keyboard can submit as well as the button, and a second save
    // must not start while one runs.
    if (busy) return;
    const problem = stealthCodeProblem(code);
    // A null problem becomes undefined, which clears the message of an earlier attempt.
    setCodeError(problem ?? undefined);
    // A mismatch is reported only for a code that is itself valid, so one attempt marks one field
    // at most.
    setRepeatError(problem === null && repeat !== code ? STEALTH_CODE_MISMATCH_TEXT : undefined);
    setFailure(null);
    // Tests the values again, not the error states, since those setters take effect only at the
    // next render.
    if (problem !== null || repeat !== code) return;
    setBusy(true);
    try {
      await save(code);
      // Reached only when save resolved; a rejection skips to the catch and leaves the sheet open.
      sheet.close(true);
    } catch (error) {
      debugPrint(`[StealthCode] the code was not saved: ${String(error)}`);
      if (shown.current) setFailure(STEALTH_CODE_NOT_SAVED);
    } finally {
      // Runs after success and failure alike, so the form can be submitted again after a failed
      // save.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <ZVSheetHeader
        title={STEALTH_CODE_SHEET_TITLE}
        subtitle={'On the calculator, type this code and press "=" to see your alert.'}
      />
      <ZVSheetBody>
        <div className={styles.fields}>
          <ZVInput
            label="Stealth code"
            hint="3 to 6 digits"
            value={code}
            onChanged={(text) => setCode(text.replace(/\D/g, ""))}
            keyboardType="number"
            isPassword
            autoComplete="off"
            maxLength={STEALTH_CODE_MAX_DIGITS}
            errorText={codeError}
            textInputAction="next"
            autofocus
          />
          <ZVInput
            label="Repeat the code"
            value={repeat}
            onChanged={(text) => setRepeat(text.replace(/\D/g, ""))}
            onSubmitted={() => void submit()}
            keyboardType="number"
            isPassword
            autoComplete="off"
            maxLength={STEALTH_CODE_MAX_DIGITS}
            errorText={repeatError}
            textInputAction="done"
          />
          {failure !== null ? (
            <p role="alert" className={styles.failure}>
              {failure}
            </p>
          ) : null}
          <ZVButton label="Save code" expand loading={busy} onPressed={() => void submit()} />
        </div>
      </ZVSheetBody>
    </>
  );
}
