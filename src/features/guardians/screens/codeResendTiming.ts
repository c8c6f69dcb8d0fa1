import { guardiansPersistedKeys } from "../model/persistedKeys";

/** The whole seconds a resend waits after a code went out. */
export const RESEND_COOLDOWN_S = 60;

/** Where the time of the last code sent for a guardian is kept, in milliseconds since the epoch. */
export const lastSentPrefKey = guardiansPersistedKeys.codeLastSent.keyOf;
/** A stored last-sent time: whole milliseconds, or none for anything else. */
export const readLastSent = guardiansPersistedKeys.codeLastSent.read;

/** A code is asked for on opening unless one went out in the last minute. */
export function shouldAutoRequestOtp(lastSentMs: number | null, nowMs: number): boolean {
  if (lastSentMs === null) return true;
  return Math.trunc((nowMs - lastSentMs) / 1000) > RESEND_COOLDOWN_S;
}

/** "mm:ss" of whole seconds. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}
