import * as z from "zod/mini";

/** One account's wrong PINs in a row and the end of its lock-out (epoch milliseconds, 0 for none). */
export interface PinLockout {
  readonly failedAttempts: number;
  readonly lockUntilMs: number;
}

export const noPinLockout: PinLockout = { failedAttempts: 0, lockUntilMs: 0 };

const storedPinLockout = z.object({
  failedAttempts: z.int().check(z.nonnegative()),
  lockUntilMs: z.int().check(z.nonnegative()),
});

/** The stored text as a lock-out; absent or unreadable text is none. */
export function pinLockoutFromText(text: string | null): PinLockout {
  if (text === null) return noPinLockout;
  try {
    const parsed = storedPinLockout.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : noPinLockout;
  } catch {
    return noPinLockout;
  }
}

export function pinLockoutToText(lockout: PinLockout): string {
  return JSON.stringify({ failedAttempts: lockout.failedAttempts, lockUntilMs: lockout.lockUntilMs });
}
