/** The code words offered as presets, in the order shown. */
export const PRESET_CODE_WORDS = [
  "ZV help",
  "hey ZV",
  "help me",
  "save me",
  "emergency",
  "danger",
  "help help",
  "red falcon",
] as const;

export const SENSITIVITY_OPTIONS = [
  { value: "high", title: "High", subtitle: "Triggers easily, even in noise" },
  { value: "medium", title: "Balanced", subtitle: "Recommended for most people" },
  { value: "low", title: "Relaxed", subtitle: "Fewer false triggers" },
] as const;

export const MAX_CUSTOM_PHRASES = 10;
export const MAX_PHRASE_LENGTH = 40;
/** The code word a record falls back to when its last custom one is removed. */
export const FALLBACK_KEYWORD = "help";

export const PHRASE_TOO_LONG_TEXT = "Phrase must be 40 characters or fewer.";
export const PHRASE_ALREADY_SAVED_TEXT = "That phrase is already saved.";
export const TOO_MANY_PHRASES_TEXT = "You can save up to 10 custom phrases.";

export const sameWords = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export const codeWordSetText = (phrase: string) => `Code word set to "${phrase}"`;

/** The stored value with its first letter in upper case: "low" reads "Sensitivity set to Low". */
export const sensitivitySetText = (value: string) =>
  `Sensitivity set to ${value.charAt(0).toUpperCase()}${value.slice(1)}`;

/** Why a new custom code word cannot be saved; none when it can. */
export function customPhraseProblem(
  phrase: string,
  saved: readonly string[],
  unpronounceable: string,
): string | null {
  if (phrase.length > MAX_PHRASE_LENGTH) return PHRASE_TOO_LONG_TEXT;
  if (unpronounceable !== "") {
    return `This phone cannot pronounce "${unpronounceable}" yet. Try spelling it out in letters (for example "red falcon").`;
  }
  if (saved.some((existing) => sameWords(existing, phrase))) return PHRASE_ALREADY_SAVED_TEXT;
  if (saved.length >= MAX_CUSTOM_PHRASES) return TOO_MANY_PHRASES_TEXT;
  return null;
}

/** The record's fields after removing a custom code word; the active one moves on when it was removed. */
export function fieldsAfterRemoving(
  saved: readonly string[],
  keyword: string,
  phrase: string,
): { phrases: string[]; keyword: string; fields: Record<string, unknown> } {
  const phrases = saved.filter((existing) => !sameWords(existing, phrase));
  if (!sameWords(keyword, phrase)) return { phrases, keyword, fields: { voiceSosCustomPhrases: phrases } };
  const next = phrases[0] ?? FALLBACK_KEYWORD;
  return { phrases, keyword: next, fields: { voiceSosCustomPhrases: phrases, voiceSosKeyword: next } };
}
