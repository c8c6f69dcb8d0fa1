import { useEffect, useRef } from "react";
import { RouterProvider } from "react-router";
import { emailActionLinksProvider } from "../providers/accountProviders";
import { authStateProvider } from "../providers/authProviders";
import { billingHooksProvider, planChangeServiceProvider } from "../providers/billingProviders";
import { notificationServiceProvider } from "../providers/notificationProviders";
import { platformProvider } from "../providers/platformProvider";
import { offlineSyncServiceProvider } from "../providers/syncProviders";
import { ThemeRoot } from "../theme";
import { CrashBoundary } from "../widgets/crashFallback/CrashBoundary";
import { AppNavigatorProvider } from "../widgets/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../widgets/state/providerScope";
import { BackButtonProvider, useBackButtonPort, useBackHandler, ZVOverlayHost } from "../widgets/ui";
import { listenForDeepLinks } from "./deepLinks";
import { resumeEvidenceCapture } from "./evidenceResume";
import { routerProvider } from "./router/routerProvider";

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

  useEffect(() => {
    shown.current = true;
    notifications.setAppInForeground(true);
    const stopLifecycle = platform.lifecycle.onChange((state) =>
      notifications.setAppInForeground(state === "resumed"),
    );
    void container.read(planChangeServiceProvider).applyDue();
    const stopLinks = listenForDeepLinks(platform.appLinks, {
      navigator,
      auth: platform.auth,
      sessionUser: () => container.read(authStateProvider).value ?? null,
      completeVerification: () => container.read(emailActionLinksProvider).completeVerification(),
      settleReturnedPayment: (reference) =>
        container.read(billingHooksProvider).settleReturnedPayment(reference),
      isShown: () => shown.current,
    });
    try {
      // The offline queue lives as long as the container, from the first screen on.
      container.read(offlineSyncServiceProvider);
    } catch {
      // Already reported by the container's error observer; the screen still comes up.
    }
    const resume = () => void resumeEvidenceCapture(container, () => shown.current);
    const stopAuth = platform.auth.onAuthStateChanged(resume);
    return () => {
      shown.current = false;
      stopLifecycle();
      stopLinks();
      stopAuth();
    };
  }, [container, platform, navigator, notifications]);

  return (
    <ThemeRoot>
      <BackButtonProvider port={platform.backButton}>
        <CrashBoundary>
          <AppNavigatorProvider navigator={navigator}>
            <RootBackHandler />
            <RouterProvider router={router} />
          </AppNavigatorProvider>
        </CrashBoundary>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ThemeRoot>
  );
}
