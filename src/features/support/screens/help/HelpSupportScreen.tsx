import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { ZVAppBar } from "../../../../shared/ui";

export function HelpSupportScreen(_props: ScreenProps) {
  return <ZVAppBar title="Help & Support" />;
}
