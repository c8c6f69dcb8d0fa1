import { langCode } from "./langCode";
import type { LanguageCode } from "./languages";
import { englishTexts, type TextKey } from "./texts/englishTexts";
import type { TextOf } from "./texts/translation";
import { translations } from "./texts/translations";

export type { TextKey };

/** Every text of the app as a read-only field named after its key. */
export type AppTexts = { readonly [K in TextKey]: TextOf<K> };

class Localizations {
  readonly languageName: string;
  readonly langCode: LanguageCode;

  constructor(languageName: string) {
    this.languageName = languageName;
    this.langCode = langCode(languageName);
  }

  text<K extends TextKey>(key: K): TextOf<K> {
    const translated = this.langCode === "en" ? undefined : translations[this.langCode][key];
    return translated ?? englishTexts[key];
  }
}

// One getter per key of the English table, so `t.someKey` reads that text in the chosen language.
for (const key of Object.keys(englishTexts) as TextKey[]) {
  Object.defineProperty(Localizations.prototype, key, {
    get(this: Localizations) {
      return this.text(key);
    },
  });
}

export type AppLocalizations = Localizations & AppTexts;

/** The user-facing texts in one language; a text without a translation reads in English. */
export const AppLocalizations = Localizations as new (languageName: string) => AppLocalizations;
