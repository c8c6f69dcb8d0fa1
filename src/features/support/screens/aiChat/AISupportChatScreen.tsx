import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { ZVAppBar } from "../../../../shared/ui";

export function AISupportChatScreen(_props: ScreenProps) {
  return <ZVAppBar title="ZI-Dorezavu" />;
}
