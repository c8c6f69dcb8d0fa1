import { debugPrint } from "../logging/debugLog";
import { platformProvider } from "../platformProvider";
import type { ProviderContainer } from "../state";
import { languages, type LanguageName } from "./languages";
import { languageProvider } from "./languageProvider";

/** Where this phone keeps the language the person chose. */
export const CHOSEN_LANGUAGE_KEY = "chosen_language";

/** A stored value as one of the offered names; anything else (none, an old or foreign value) as none. */
function readChosenLanguage(stored: string | null): LanguageName | null {
  return languages.find((language) => language.displayName === stored)?.displayName ?? null;
}

/** Puts the language chosen on an earlier run back; without one (or unreadable) the app stays in English. */
export async function restoreChosenLanguage(container: ProviderContainer): Promise<void> {
  try {
    const chosen = readChosenLanguage(
      await container.read(platformProvider).preferences.get(CHOSEN_LANGUAGE_KEY),
    );
    if (chosen !== null) container.read(languageProvider.notifier).setLanguage(chosen);
  } catch (error) {
    debugPrint(`[localization] the chosen language could not be read: ${String(error)}`);
  }
}

/** Switches the app's texts at once and keeps the choice for the next start; a failed save keeps it for this run. */
export async function chooseLanguage(container: ProviderContainer, name: LanguageName): Promise<void> {
  container.read(languageProvider.notifier).setLanguage(name);
  try {
    await container.read(platformProvider).preferences.set(CHOSEN_LANGUAGE_KEY, name);
  } catch (error) {
    debugPrint(`[localization] the chosen language could not be saved: ${String(error)}`);
  }
}
