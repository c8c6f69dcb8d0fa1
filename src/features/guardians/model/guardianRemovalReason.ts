/** Why a guardian is removed: the code goes to the server, which tells the guardian; the label is shown. */
export interface GuardianRemovalReason {
  readonly code: string;
  readonly label: string;
  /** The owner's own words, trimmed; absent when they wrote none. */
  readonly note?: string;
}

/** The reasons the removal sheet offers, in its order. */
export const GUARDIAN_REMOVAL_REASONS: readonly GuardianRemovalReason[] = [
  { code: "no_longer_needed", label: "No longer needed" },
  { code: "not_responsive", label: "Not responsive" },
  { code: "wrong_person", label: "Wrong person" },
  { code: "privacy", label: "Privacy" },
  { code: "other", label: "Other" },
];

/** The reason typing a note chooses when none was chosen. */
export const OTHER_REMOVAL_REASON_CODE = "other";

export const REMOVAL_NOTE_MAX_LENGTH = 280;

/** The chosen reason with the note as written; a blank note is no note. */
export function removalReasonWithNote(reason: GuardianRemovalReason, note: string): GuardianRemovalReason {
  const trimmed = note.trim();
  return trimmed === ""
    ? { code: reason.code, label: reason.label }
    : { code: reason.code, label: reason.label, note: trimmed };
}
