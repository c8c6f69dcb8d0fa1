/*
 * Shows a bottom sheet that closes with a label, either a quick one at a single tap or the typed
 * one when it is submitted or saved. The result travels through the sheet's own close call to the
 * promise that showPlaceLabelSheet returned.
 */
import { useState } from "react";
import {
  showZVSheet,
  useZVSheet,
  ZVButton,
  ZVInput,
  ZVSheetBody,
  ZVSheetHeader,
} from "../../../../shared/ui";
import styles from "./StopsTimeline.module.css";

/** The quick labels offered first, in this order. */
export const QUICK_PLACE_LABELS = ["Home", "Work", "School", "Church", "Family"] as const;

function PlaceLabelSheet({ place, current }: { place: string; current: string }) {
  // The type must match the one given to showZVSheet below, as close passes its value on to that
  // promise.
  const sheet = useZVSheet<string>();
  // Starts from the current label, so the user edits it; later changes to current do not reach the
  // field.
  const [text, setText] = useState(current);
  // A field of blanks closes with "", which differs from the undefined of a dismissed sheet.
  // Callers have to tell the two apart.
  const save = () => sheet?.close(text.trim());
  return (
    <>
      <ZVSheetHeader title="Label this place" subtitle={place} />
      <ZVSheetBody>
        <div className={styles.quickLabels} role="group" aria-label="Quick labels">
          {QUICK_PLACE_LABELS.map((label) => (
            <button
              key={label}
              type="button"
              className={styles.quickLabel}
              onClick={() => sheet?.close(label)}
            >
              {label}
            </button>
          ))}
        </div>
        <ZVInput
          label="Custom label"
          hint="e.g. Mom's House, Office, Estate Gate"
          value={text}
          onChanged={setText}
          onSubmitted={save}
          textInputAction="done"
        />
        <ZVButton label="Save place label" onPressed={save} />
      </ZVSheetBody>
    </>
  );
}

/** Asks for a place's label; resolves with it, or with nothing when the sheet is dismissed. */
export function showPlaceLabelSheet(place: string, current: string): Promise<string | undefined> {
  return showZVSheet<string>(() => <PlaceLabelSheet place={place} current={current} />, {
    label: "Label this place",
  });
}
