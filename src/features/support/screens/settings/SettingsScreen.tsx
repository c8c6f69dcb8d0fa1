/*
 * Shows just an app bar titled "Settings"; the props are unused.
 */
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { ZVAppBar } from "../../../../shared/ui";

export function SettingsScreen(_props: ScreenProps) {
  return <ZVAppBar title="Settings" />;
}
