/** The reasons the app offers for removing a guardian, by code, in the words the guardian is told. */
const REMOVAL_REASON_LABELS: Readonly<Record<string, string>> = {
  no_longer_needed: "No longer needed",
  not_responsive: "Not responsive",
  wrong_person: "Wrong person",
  privacy: "Privacy",
  other: "Other",
};

/** The label of a reason from the app's list; undefined for any other text. */
export function removalReasonLabel(code: string): string | undefined {
  return Object.hasOwn(REMOVAL_REASON_LABELS, code) ? REMOVAL_REASON_LABELS[code] : undefined;
}
