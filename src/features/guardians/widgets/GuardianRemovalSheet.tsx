/*
 * Asks for a removal reason and an optional note in a sheet, and resolves with both or with null.
 * The chosen code and the note are the sheet's local state; nothing leaves it until a button
 * closes it. Removing closes with a reason built from the two, while keeping closes with no value.
 * The removal itself is left to the caller.
 */
import { useId, useState } from "react";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import {
  showZVSheet,
  useZVSheet,
  ZVButton,
  ZVSheetBody,
  ZVSheetHeader,
  ZVTextButton,
} from "../../../shared/ui";
import {
  GUARDIAN_REMOVAL_REASONS,
  OTHER_REMOVAL_REASON_CODE,
  REMOVAL_NOTE_MAX_LENGTH,
  removalReasonWithNote,
  type GuardianRemovalReason,
} from "../model/guardianRemovalReason";
import styles from "./GuardianRemovalSheet.module.css";
import { useKeyboardInset } from "./useKeyboardInset";

function RemovalSheet({ name }: { name: string }) {
  const sheet = useZVSheet<GuardianRemovalReason>();
  const container = useContainer();
  const [code, setCode] = useState<string | null>(null);
  const [note, setNote] = useState("");
  // The radios share this name, which makes them one group for the browser. A generated id keeps
  // them apart from other groups on the page.
  const group = useId();
  const noteId = useId();
  const counterId = useId();
  const keyboard = useKeyboardInset();
  // Undefined until a code is set. What the sheet returns is built from this entry, not from the
  // bare code.
  const chosen = GUARDIAN_REMOVAL_REASONS.find((reason) => reason.code === code);

  const onNote = (text: string) => {
    // Cuts in code too, because maxLength does not apply to values set by script. A text of 300
    // characters is kept as its first 280, and the counter shows 280/280.
    setNote(text.slice(0, REMOVAL_NOTE_MAX_LENGTH));
    // A note typed before any reason selects Other, which enables removal. A reason already chosen
    // is kept, and clearing the note later does not undo the selection.
    if (code === null && text !== "") setCode(OTHER_REMOVAL_REASON_CODE);
  };
  // Stays undefined while no reason is chosen, and the button is disabled without a handler.
  const remove = chosen
    ? () => {
        // Not awaited, so the sheet closes without waiting for the haptic to finish.
        void container.read(platformProvider).haptics.mediumImpact();
        sheet?.close(removalReasonWithNote(chosen, note));
      }
    : undefined;

  return (
    <>
      <ZVSheetHeader title={`Remove ${name}?`} />
      <ZVSheetBody>
        <p className={styles.text}>
          They will stop receiving your SOS alerts and will no longer see your location. They will be told the
          reason you choose.
        </p>
        <div role="radiogroup" aria-label="Reason" className={styles.reasons}>
          {GUARDIAN_REMOVAL_REASONS.map((reason) => (
            <label key={reason.code} className={styles.reason}>
              <input
                type="radio"
                name={group}
                value={reason.code}
                checked={code === reason.code}
                onChange={() => setCode(reason.code)}
              />
              <span>{reason.label}</span>
            </label>
          ))}
        </div>
        <label htmlFor={noteId} className={styles.noteLabel}>
          Add a note (optional)
        </label>
        <textarea
          id={noteId}
          className={styles.note}
          rows={2}
          placeholder="e.g. I moved and changed my emergency contact"
          maxLength={REMOVAL_NOTE_MAX_LENGTH}
          value={note}
          aria-describedby={counterId}
          onChange={(event) => onNote(event.target.value)}
        />
        <p id={counterId} className={styles.counter}>
          {note.length}/{REMOVAL_NOTE_MAX_LENGTH}
        </p>
        <div className={styles.actions} style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
          <ZVButton label="Remove guardian" variant="destructive" onPressed={remove} />
          <ZVTextButton label="Keep guardian" tone="secondary" onPressed={() => sheet?.close()} />
        </div>
      </ZVSheetBody>
    </>
  );
}

/**
 * Asks why the guardian is removed. Resolves with the chosen reason (the note trimmed, none when blank), or
 * null when the person keeps the guardian or dismisses the sheet.
 */
export async function showGuardianRemovalSheet(name: string): Promise<GuardianRemovalReason | null> {
  const reason = await showZVSheet<GuardianRemovalReason>(() => <RemovalSheet name={name} />);
  // Keeping the guardian closes with no value, so undefined becomes null here.
  return reason ?? null;
}
