import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { ZVAppBar } from "../../../../shared/ui";

export function KycScreen(_props: ScreenProps) {
  return <ZVAppBar title="Identity verification" />;
}
