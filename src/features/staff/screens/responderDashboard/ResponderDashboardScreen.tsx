import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function ResponderDashboardScreen(_props: ScreenProps) {
  return <main>ResponderDashboardScreen</main>;
}
