import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function AgencyMembersScreen(_props: ScreenProps) {
  return <main>AgencyMembersScreen</main>;
}
