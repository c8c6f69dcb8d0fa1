import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function ZvIntelligenceScreen() {
  const navigator = useAppNavigator();
  return <ZVAppBar title="Intelligence" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />;
}
