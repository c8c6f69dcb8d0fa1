import { StateNotifier, provider, stateNotifierProvider } from "../state";
import { AppLocalizations } from "./appLocalizations";
import { defaultLanguageName } from "./languages";

/** The chosen language's display name. Held in memory only, so every start begins in English. */
export class LanguageNotifier extends StateNotifier<string> {
  constructor() {
    super(defaultLanguageName);
  }

  setLanguage(displayName: string): void {
    this.state = displayName;
  }
}

export const languageProvider = stateNotifierProvider<LanguageNotifier, string>(
  () => new LanguageNotifier(),
  {
    name: "languageProvider",
  },
);

export const localizationProvider = provider((ref) => new AppLocalizations(ref.watch(languageProvider)), {
  name: "localizationProvider",
});
