import { provider } from "../state";
import { AppLocalizations } from "./appLocalizations";
import { languageProvider } from "./languageProvider";

// The chosen language lives apart from the texts, so start-up can restore it without loading them.
export { LanguageNotifier, languageProvider } from "./languageProvider";

export const localizationProvider = provider((ref) => new AppLocalizations(ref.watch(languageProvider)), {
  name: "localizationProvider",
});
