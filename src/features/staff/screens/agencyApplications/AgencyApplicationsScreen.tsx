import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function AgencyApplicationsScreen(_props: ScreenProps) {
  return <main>AgencyApplicationsScreen</main>;
}
