import { chooseLanguage } from "../../../../shared/localization/chosenLanguage";
import type { LanguageName } from "../../../../shared/localization/languages";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVSheet, showZVSnackBar } from "../../../../shared/ui";
import { LanguageSheet } from "./LanguageSheet";

/** Opens the sheet that chooses the app's language; the choice switches every text at once and is kept. */
export function showLanguageSheet(container: ProviderContainer): void {
  // Title and message speak the language of the moment the sheet opens.
  const texts = container.read(localizationProvider);
  void showZVSheet<LanguageName>((sheet) => (
    <LanguageSheet title={texts.language} onChoose={(name) => sheet.close(name)} />
  )).then((name) => {
    if (name === undefined) return;
    void chooseLanguage(container, name);
    void showZVSnackBar(`${texts.languageChangedTo} ${name}`);
  });
}
