import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function NewsDetailScreen() {
  const navigator = useAppNavigator();
  return (
    <ZVAppBar title="Intelligence brief" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
  );
}
