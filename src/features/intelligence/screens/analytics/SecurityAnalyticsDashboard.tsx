import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function SecurityAnalyticsDashboard() {
  const navigator = useAppNavigator();
  return (
    <ZVAppBar title="Security analytics" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
  );
}
