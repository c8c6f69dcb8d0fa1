import { debugPrint } from "../shared/logging/debugLog";
import type { InAppMessage } from "../features/notifications";
import type { AppNavigator } from "../shared/navigation/appNavigator";

/** The banners' source: the notification service's in-app stream. */
export interface InAppMessageSource {
  listen(listener: (message: InAppMessage) => void): { cancel(): void };
}

type BannerCode = typeof import("./showInAppBanner");

/**
 * Shows each notice given while the app is in front as a banner, in the order given. Listens from the start,
 * so none is lost. The banner's code loads beside the first screen, not with the first notice: an SOS notice
 * comes when the network may be gone, and it must be queued before the notices the same SOS gives after it.
 * Returns the stop.
 */
export function listenForInAppBanners(
  source: InAppMessageSource,
  navigator: AppNavigator,
  isShown: () => boolean,
): () => void {
  let listening = true;
  let code: BannerCode | undefined;
  const loading = import("./showInAppBanner").then((loaded) => (code = loaded));
  loading.catch((error: unknown) => debugPrint(`[InAppBanners] the banner could not load: ${String(error)}`));
  const show = (banner: BannerCode, message: InAppMessage) => {
    if (listening) banner.showInAppBanner(message, navigator, isShown);
  };
  const subscription = source.listen((message) => {
    if (code) {
      show(code, message);
      return;
    }
    void loading.then(
      (loaded) => show(loaded, message),
      () => undefined,
    );
  });
  return () => {
    listening = false;
    subscription.cancel();
  };
}
