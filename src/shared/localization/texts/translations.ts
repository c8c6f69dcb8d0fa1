import type { LanguageCode } from "../languages";
import { pidginTexts } from "./pidginTexts";
import { hausaTexts } from "./hausaTexts";
import { igboTexts } from "./igboTexts";
import { yorubaTexts } from "./yorubaTexts";
import { frenchTexts } from "./frenchTexts";
import { spanishTexts } from "./spanishTexts";
import { portugueseTexts } from "./portugueseTexts";
import { arabicTexts } from "./arabicTexts";
import { swahiliTexts } from "./swahiliTexts";
import type { Translation } from "./translation";

/** The other languages' tables, by language code. */
export const translations: { readonly [C in Exclude<LanguageCode, "en">]: Translation } = {
  pcm: pidginTexts,
  ha: hausaTexts,
  ig: igboTexts,
  yo: yorubaTexts,
  fr: frenchTexts,
  es: spanishTexts,
  pt: portugueseTexts,
  ar: arabicTexts,
  sw: swahiliTexts,
};
