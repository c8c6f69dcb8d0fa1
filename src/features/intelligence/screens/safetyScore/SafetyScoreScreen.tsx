import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function SafetyScoreScreen() {
  const navigator = useAppNavigator();
  return <ZVAppBar title="Safety score" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />;
}
