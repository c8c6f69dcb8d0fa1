/*
 * Shows just an app bar titled "Profile"; the props are unused.
 */
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { ZVAppBar } from "../../../../shared/ui";

export function ProfileScreen(_props: ScreenProps) {
  return <ZVAppBar title="Profile" />;
}
