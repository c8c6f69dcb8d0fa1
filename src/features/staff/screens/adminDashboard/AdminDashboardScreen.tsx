import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function AdminDashboardScreen(_props: ScreenProps) {
  return <main>AdminDashboardScreen</main>;
}
