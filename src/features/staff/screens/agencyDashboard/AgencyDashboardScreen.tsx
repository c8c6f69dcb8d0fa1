import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function AgencyDashboardScreen(_props: ScreenProps) {
  return <main>AgencyDashboardScreen</main>;
}
