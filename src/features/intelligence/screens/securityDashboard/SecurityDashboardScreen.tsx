import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function SecurityDashboardScreen() {
  const navigator = useAppNavigator();
  return (
    <ZVAppBar title="Security dashboard" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
  );
}
