import { useEffect, useRef } from "react";
import { replayTour } from "../../../onboarding";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { runSettingsAction } from "../settingsMenu/settingsActions";
import type { SettingsAction } from "../settingsMenu/settingsMenu";
import { SettingsMenuList } from "../settingsMenu/SettingsMenuList";

/** A destination opens this long after the drawer starts closing, while it is still sliding away. */
export const DRAWER_GO_DELAY_MS = 300;

export interface SettingsDrawerContentProps {
  /** The shell's close: runs the drawer's animation backwards, then removes it. */
  readonly onClose: () => void;
}

/** The rows of the settings drawer; each closes the drawer before it acts. */
export function SettingsDrawerContent({ onClose }: SettingsDrawerContentProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const go = (path: string) => {
    onClose();
    timers.current.push(
      setTimeout(() => {
        if (shown.current) void navigator.push(path);
      }, DRAWER_GO_DELAY_MS),
    );
  };

  const run = (action: SettingsAction) =>
    runSettingsAction(action, container, navigator, () => shown.current, {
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
