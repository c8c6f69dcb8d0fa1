import { useEffect } from "react";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { overlayStore } from "../../../../shared/ui/overlay/overlayStore";
import { authStateProvider } from "../../../account";
import { notificationServiceProvider } from "../../../notifications";
import { activeSafetyTipsProvider, safetyTipHistoryProvider } from "../../../support";
import { HomeSafetyTipFlow } from "../../service/homeSafetyTipFlow";

const HOME_PATH = "/home";

/** Shows paced safety tips while the home page is open and the app is in front. */
export function useHomeSafetyTips(): void {
  const container = useContainer();
  const navigator = useAppNavigator();
  useEffect(() => {
    const lifecycle = container.read(platformProvider).lifecycle;
    const notifications = container.read(notificationServiceProvider);
    // Held from the start, so the published tips load while the first tip is still 30 s away.
    const tips = container.listen(activeSafetyTipsProvider, () => undefined);
    const flow = new HomeSafetyTipFlow({
      tips: () => tips.read(),
      history: container.read(safetyTipHistoryProvider),
      uid: container.read(authStateProvider).value?.uid ?? "anon",
      isForeground: () => lifecycle.current === "resumed",
      isUncovered: () =>
        navigator.location.split("?")[0] === HOME_PATH &&
        overlayStore.getSnapshot().overlays.length === 0 &&
        overlayStore.getSnapshot().covered !== true,
      emit: (message) => notifications.emitInAppMessage(message),
    });
    flow.start();
    return () => {
      flow.dispose();
      tips.close();
    };
  }, [container, navigator]);
}
