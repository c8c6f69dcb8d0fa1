export const PIN_LENGTH_ERROR = "PIN must be 4 to 6 digits";
export const PIN_CONFIRMATION_ERROR = "PINs and their confirmations must match.";
export const PIN_EQUAL_ERROR = "Your duress PIN must be different from your safe PIN.";
export const PIN_PREFIX_ERROR = "Neither PIN may begin with the other one.";

/** The check of one PIN field: null when it holds 4 to 6 digits. */
export function pinFieldError(value: string): string | null {
  return /^\d{4,6}$/.test(value) ? null : PIN_LENGTH_ERROR;
}

export interface PinPairEntry {
  readonly safe: string;
  readonly confirmSafe: string;
  readonly duress: string;
  readonly confirmDuress: string;
}

/**
 * The form's error once every field holds 4 to 6 digits, or null. A PIN that begins with the other would
 * be accepted as the other one while it is still being typed, so such a pair is refused.
 */
export function pinPairError(entry: PinPairEntry): string | null {
  if (entry.confirmSafe !== entry.safe || entry.confirmDuress !== entry.duress) return PIN_CONFIRMATION_ERROR;
  if (entry.safe === entry.duress) return PIN_EQUAL_ERROR;
  if (entry.safe.startsWith(entry.duress) || entry.duress.startsWith(entry.safe)) return PIN_PREFIX_ERROR;
  return null;
}
