/** Whether a location (query and hash aside) is one of the app's own routes; the app's router answers it. */
export type KnownRouteCheck = (location: string) => boolean;

/** Until the app says which routes it has, none is known: a route from outside opens nothing. */
export const noKnownRoutes: KnownRouteCheck = () => false;

function isForeignCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return character === "\\" || character.trim() === "" || code < 0x20 || code === 0x7f;
}

/**
 * Whether a route that came from outside the app (a push's "actionRoute") may open: a path of this app alone,
 * never another host ("//host", a backslash that a browser reads as a slash), a scheme or a path it lacks.
 */
export function isOwnRoute(route: string, isKnownRoute: KnownRouteCheck): boolean {
  if (!route.startsWith("/") || route.startsWith("//")) return false;
  // Backslashes, spaces and control characters have no place in the app's own routes.
  if ([...route].some(isForeignCharacter)) return false;
  return isKnownRoute(route);
}
