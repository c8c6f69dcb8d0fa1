import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function ExpandedPostScreen() {
  const navigator = useAppNavigator();
  return <ZVAppBar title="Post" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />;
}
