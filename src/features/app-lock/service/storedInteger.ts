import type { Preferences } from "../../../platform/preferences";

/** An integer kept as decimal text in the preferences; null when absent or not an integer. */
export async function readStoredIntegerOrNull(preferences: Preferences, key: string): Promise<number | null> {
  const text = (await preferences.get(key))?.trim() ?? null;
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export async function readStoredInteger(
  preferences: Preferences,
  key: string,
  fallback = 0,
): Promise<number> {
  return (await readStoredIntegerOrNull(preferences, key)) ?? fallback;
}

export function writeStoredInteger(preferences: Preferences, key: string, value: number): Promise<void> {
  return preferences.set(key, String(Math.trunc(value)));
}
