import type { ScreenProps } from "../../../../shared/navigation/screenProps";

/** Being built. */
export function ModerationQueueScreen(_props: ScreenProps) {
  return <main>ModerationQueueScreen</main>;
}
