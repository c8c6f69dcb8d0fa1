import { debugPrint } from "../shared/logging/debugLog";
import { alertRoute, routeForPayload, type InAppMessage } from "../features/notifications";
import { redactedLink } from "../shared/utils/redactedLink";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { showZVSnackBar } from "../shared/ui/overlay/overlayStore";
import { isKnownRoute, SHELL_BAR_ROOTS } from "./router/routeTable";

/** The label of a banner's button that opens what the notice is about. */
export const IN_APP_BANNER_ACTION = "View";

/**
 * Where a banner leads: the same place as a tap on the tray notification with that payload, and only ever
 * one of the router's own paths. Only an SOS notice names an alert by its bare id.
 */
export function inAppBannerRoute(message: InAppMessage): string | undefined {
  const payload = message.route.trim();
  if (payload === "") return undefined;
  const sos = message.action === "sosAlert";
  const route = sos && !payload.startsWith("/") ? alertRoute(payload) : routeForPayload(payload);
  if (route === undefined) return undefined;
  if (route.startsWith("/") && isKnownRoute(route) && (sos || route !== alertRoute(payload))) return route;
  debugPrint(`[InAppBanners] unusable banner route "${redactedLink(payload)}"`);
  return undefined;
}

/**
 * Shows a notice given while the app is in front as a banner with its title and body. An SOS notice stays
 * until the person dismisses it or opens its alert: it may be the only word that the alert went, or did not.
 */
export function showInAppBanner(
  message: InAppMessage,
  navigator: AppNavigator,
  isShown: () => boolean,
): void {
  const route = inAppBannerRoute(message);
  const open = (target: string) => {
    if (!isShown()) return;
    const path = target.split(/[?#]/, 1)[0] ?? target;
    if (path === "/" || SHELL_BAR_ROOTS.includes(path)) navigator.go(target);
    else void navigator.push(target);
  };
  void showZVSnackBar(message.body, {
    title: message.title,
    ...(message.action === "sosAlert" ? { untilDismissed: true } : {}),
    ...(route !== undefined ? { action: { label: IN_APP_BANNER_ACTION, onPressed: () => open(route) } } : {}),
  });
}
