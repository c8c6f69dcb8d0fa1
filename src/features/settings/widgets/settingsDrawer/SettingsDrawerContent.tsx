import { replayTour } from "../../../onboarding";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { runSettingsAction } from "../settingsMenu/settingsActions";
import type { SettingsAction } from "../settingsMenu/settingsMenu";
import { SettingsMenuList } from "../settingsMenu/SettingsMenuList";

/** A destination opens this long after the drawer starts closing, while it is still sliding away. */
export const DRAWER_GO_DELAY_MS = 300;

export interface SettingsDrawerContentProps {
  /** The shell's close: runs the drawer's animation backwards, then removes it. */
  readonly onClose: () => void;
  /** Whether the page holding the drawer is still shown: the drawer itself is gone once it has closed. */
  readonly isHostShown: () => boolean;
}

/** The rows of the settings drawer; each closes the drawer before it acts. */
export function SettingsDrawerContent({ onClose, isHostShown }: SettingsDrawerContentProps) {
  const container = useContainer();
  const navigator = useAppNavigator();

  // The wait outlives the drawer: its closing animation may end first on a busy phone, and the tap still counts.
  const go = (path: string) => {
    onClose();
    setTimeout(() => {
      if (isHostShown()) void navigator.push(path);
    }, DRAWER_GO_DELAY_MS);
  };

  const run = (action: SettingsAction) =>
    runSettingsAction(action, container, navigator, isHostShown, {
      open: go,
      tour: () => {
        onClose();
        navigator.go("/home");
        replayTour(container);
      },
      beforeSignOut: onClose,
    });

  return <SettingsMenuList form="drawer" onAction={run} />;
}
