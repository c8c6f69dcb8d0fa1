import { debugPrint } from "../core/debugLog";
import type { InAppMessage } from "../services/notifications/notificationService";
import type { AppNavigator } from "../widgets/navigation/appNavigator";

/** The banners' source: the notification service's in-app stream. */
export interface InAppMessageSource {
  listen(listener: (message: InAppMessage) => void): { cancel(): void };
}

/**
 * Shows each notice given while the app is in front as a banner, in the order given. Listens from the start,
 * so none is lost; the banner's code loads with the first notice. Returns the stop.
 */
export function listenForInAppBanners(
  source: InAppMessageSource,
  navigator: AppNavigator,
  isShown: () => boolean,
): () => void {
  let listening = true;
  const subscription = source.listen((message) => {
    void import("./showInAppBanner").then(
      ({ showInAppBanner }) => {
        if (listening) showInAppBanner(message, navigator, isShown);
      },
      (error: unknown) => debugPrint(`[InAppBanners] the banner could not load: ${String(error)}`),
    );
  });
  return () => {
    listening = false;
    subscription.cancel();
  };
}
