import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function AdminIncidentsScreen(_props: ScreenProps) {
  return <main>AdminIncidentsScreen</main>;
}
