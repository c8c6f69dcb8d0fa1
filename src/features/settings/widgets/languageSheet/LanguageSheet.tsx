/*
 * Lists the supported languages as rows and marks the current one, which it watches, so the tick
 * follows a change. It stores nothing itself: a tap hands the name to the caller, who decides what
 * happens next.
 */
import { languages, type LanguageName } from "../../../../shared/localization/languages";
import { languageProvider } from "../../../../shared/localization/localizationProviders";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVIcon, ZVSettingsGroup, ZVSettingsRow, ZVSheetBody, ZVSheetHeader } from "../../../../shared/ui";

export interface LanguageSheetProps {
  readonly title: string;
  /**
   * Receives the display name, which also serves as row key and is compared for the tick. A tap on
   * the language already ticked is reported as well.
   */
  readonly onChoose: (name: LanguageName) => void;
}

/** The ten languages under their own names, the chosen one ticked. */
export function LanguageSheet({ title, onChoose }: LanguageSheetProps) {
  const chosen = useWatch(languageProvider);
  return (
    <>
      <ZVSheetHeader title={title} />
      <ZVSheetBody>
        <ZVSettingsGroup
          rows={languages.map(({ displayName }) => (
            <ZVSettingsRow
              key={displayName}
              title={displayName}
              showChevron={false}
              trailing={
                displayName === chosen ? <ZVIcon name="check" color="var(--zv-color-accent)" /> : undefined
              }
              onTap={() => onChoose(displayName)}
            />
          ))}
        />
      </ZVSheetBody>
    </>
  );
}
