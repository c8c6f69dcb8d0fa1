import { debugPrint } from "../shared/logging/debugLog";
import { alertRoute, routeForPayload, type InAppMessage } from "../features/notifications";
import { redactedLink } from "../shared/utils/redactedLink";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { isKnownRoute, SHELL_BAR_ROOTS } from "./router/routeTable";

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

/** Opens a banner's route: a tab of the shell replaces the page, any other page opens over it. */
export function openInAppBannerRoute(navigator: AppNavigator, route: string): void {
  const path = route.split(/[?#]/, 1)[0] ?? route;
  if (path === "/" || SHELL_BAR_ROOTS.includes(path)) navigator.go(route);
  else void navigator.push(route);
}
