import { StateNotifier, stateNotifierProvider } from "../state";
import { defaultLanguageName } from "./languages";

/** The chosen language's display name: English until a stored choice is restored (see chosenLanguage.ts). */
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
