import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function AgencyRegistrationScreen(_props: ScreenProps) {
  return <main>AgencyRegistrationScreen</main>;
}
