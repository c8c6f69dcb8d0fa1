import { lazy, Suspense, useSyncExternalStore } from "react";
import type { InAppBannerHost } from "../features/notifications";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { retryingLoad } from "../shared/loading/retryingLoad";
import { overlayStore } from "../shared/ui/overlay/overlayStore";
import { inAppBannerRoute, openInAppBannerRoute } from "./inAppBannerRoute";

// Its code loads with the first frame, beside the first screen: an SOS notice comes when the network may be gone.
const InAppMessageHost = lazy(
  retryingLoad(async () => ({
    default: (await import("../features/notifications/widgets/InAppMessageHost")).InAppMessageHost,
  })),
);

export interface InAppBannerLayerProps {
  readonly host: InAppBannerHost;
  readonly navigator: AppNavigator;
  readonly isShown: () => boolean;
}

/**
 * The banners of the notices given while the app is in front, over every page. They are out of sight while
 * the lock screen covers the app, and wait there for it to go.
 */
export function InAppBannerLayer({ host, navigator, isShown }: InAppBannerLayerProps) {
  const covered = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.getSnapshot().covered === true,
  );
  const snackShown = useSyncExternalStore(
    overlayStore.subscribe,
    () => overlayStore.getSnapshot().snacks.length > 0,
  );
  if (covered) return null;
  return (
    <Suspense fallback={null}>
      <InAppMessageHost
        host={host}
        routeOf={inAppBannerRoute}
        snackBarShown={snackShown}
        open={(route) => {
          if (isShown()) openInAppBannerRoute(navigator, route);
        }}
      />
    </Suspense>
  );
}
