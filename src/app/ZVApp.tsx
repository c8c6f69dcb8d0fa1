import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { RouterProvider } from "react-router";
import { InAppBannerHost, notificationServiceProvider } from "../features/notifications";
import { platformProvider } from "../shared/platformProvider";
import { ThemeRoot } from "../shared/ui/ThemeRoot";
import { CrashBoundary } from "./crash/CrashBoundary";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../shared/state/react/providerScope";
import { BackButtonProvider, useBackButtonPort, useBackHandler } from "../shared/ui/back/BackButtonContext";
import { routerProvider } from "./router/routerProvider";
import { firstUsableScreen } from "./start/firstUsableScreen";
import { InAppBannerLayer } from "./InAppBannerLayer";
import { retryingLoad } from "../shared/loading/retryingLoad";

// The host of sheets, dialogs and snack bars loads once the first screen a person can use is up; what is shown
// before it is there waits in the overlay store and appears once it mounts. Code that could not come (no
// signal) is loaded again when the signal returns: the app goes on without it meanwhile.
const ZVOverlayHost = lazy(
  retryingLoad(async () => ({ default: (await import("../shared/ui/overlay/ZVOverlayHost")).ZVOverlayHost })),
);

// The banners a guardian request raises wait for the first screen a person can use.
const GuardianRequestBanners = lazy(
  retryingLoad(async () => ({ default: (await import("./GuardianRequestBanners")).GuardianRequestBanners })),
);
const GuardianEventsFollower = lazy(
  retryingLoad(async () => ({ default: (await import("./GuardianEventsFollower")).GuardianEventsFollower })),
);

/** Back with nothing else to answer it: close the top page, or close the app on the last one. */
function RootBackHandler() {
  const { navigator } = useWatch(routerProvider);
  const port = useBackButtonPort();
  useBackHandler(() => {
    if (!navigator.pop()) port?.exitApp();
    return true;
  });
  return null;
}

/** The root of the user interface, started once inside the provider container. */
export function ZVApp() {
  const container = useContainer();
  const platform = useWatch(platformProvider);
  const notifications = useWatch(notificationServiceProvider);
  const { router, navigator } = useWatch(routerProvider);
  const shown = useRef(true);
  const [overlaysDue, setOverlaysDue] = useState(false);
  const [banners] = useState(() => new InAppBannerHost(notifications.inAppStream));

  useEffect(() => {
    shown.current = true;
    notifications.setAppInForeground(true);
    const stopLifecycle = platform.lifecycle.onChange((state) =>
      notifications.setAppInForeground(state === "resumed"),
    );
    // In front, notices come as banners: listening from the first frame, so none is lost.
    const stopBanners = banners.start();
    let stopServices: (() => void) | null = null;
    // What the app starts besides its screens waits for the first screen a person can use: its code and its
    // work would otherwise compete with that screen's.
    const firstScreen = firstUsableScreen(navigator);
    void firstScreen.then(() => {
      if (shown.current) setOverlaysDue(true);
    });
    void firstScreen.then(retryingLoad(() => import("./appStartServices"))).then(({ startAppServices }) => {
      if (shown.current) stopServices = startAppServices(container, navigator, () => shown.current);
    });
    return () => {
      shown.current = false;
      stopLifecycle();
      stopBanners();
      stopServices?.();
    };
  }, [container, platform, navigator, notifications, banners]);

  return (
    <ThemeRoot>
      <BackButtonProvider port={platform.backButton}>
        <CrashBoundary>
          <AppNavigatorProvider navigator={navigator}>
            <RootBackHandler />
            <RouterProvider router={router} />
          </AppNavigatorProvider>
        </CrashBoundary>
        <InAppBannerLayer host={banners} navigator={navigator} isShown={() => shown.current} />
        {overlaysDue ? (
          // Sheets move between pages too (a profile sheet opens the author's page).
          <AppNavigatorProvider navigator={navigator}>
            <Suspense fallback={null}>
              <ZVOverlayHost />
              <GuardianRequestBanners host={banners} />
              <GuardianEventsFollower />
            </Suspense>
          </AppNavigatorProvider>
        ) : null}
      </BackButtonProvider>
    </ThemeRoot>
  );
}
