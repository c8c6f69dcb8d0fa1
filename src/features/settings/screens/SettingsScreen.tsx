/*
 * Shows the settings menu in its page form under an app bar and hands each chosen action to a
 * shared runner. The runner gets the container, the navigator, a test of whether the page is still
 * shown and a way to open a path, so the page itself decides nothing about single actions.
 */
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { ZVAppBar } from "../../../shared/ui";
import { runSettingsAction } from "../widgets/settingsMenu/settingsActions";
import type { SettingsAction } from "../widgets/settingsMenu/settingsMenu";
import { SettingsMenuList } from "../widgets/settingsMenu/SettingsMenuList";
import styles from "./SettingsScreen.module.css";

/** The account hub as a page of the tab shell: every account page, the language, help and sign-out. */
export function SettingsScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const texts = useWatch(localizationProvider);
  const shown = useShown();

  // The ref is wrapped in a function so that the runner reads it at the moment it asks, perhaps
  // after an await, and not as it stood at the tap.
  const run = (action: SettingsAction) =>
    runSettingsAction(action, container, navigator, () => shown.current, {
      // The promise of the push is dropped: the action counts as handled once the path has been
      // handed over.
      open: (path) => void navigator.push(path),
    });

  return (
    <div className={styles.screen}>
      <ZVAppBar title={texts.settings} onBack={() => leavePage(navigator)} />
      <main className={styles.scroll}>
        <div className={styles.column}>
          <SettingsMenuList form="page" onAction={run} />
        </div>
      </main>
    </div>
  );
}
