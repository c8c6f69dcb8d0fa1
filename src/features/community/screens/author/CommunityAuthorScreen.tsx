import { ZVAppBar } from "../../../../shared/ui";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";

export function CommunityAuthorScreen() {
  const navigator = useAppNavigator();
  return <ZVAppBar title="Author" onBack={navigator.canPop() ? () => navigator.pop() : undefined} />;
}
