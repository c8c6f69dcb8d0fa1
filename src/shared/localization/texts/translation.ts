import type { englishTexts, TextKey } from "./englishTexts";

/** What a key reads as: a text, or the function that makes it from its values. */
export type TextOf<K extends TextKey> = (typeof englishTexts)[K] extends string
  ? string
  : (typeof englishTexts)[K];

/** Another language's table: the English table's keys, each one optional (a missing text reads in English). */
export type Translation = { readonly [K in TextKey]?: TextOf<K> };
