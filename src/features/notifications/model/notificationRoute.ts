import type { NotificationAction } from "./notificationAction";

/** Where a push or a notification leads: a path of the app's router and its query, in order. */
export interface NotificationRoute {
  readonly action: NotificationAction;
  /** Always begins with "/". */
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
}

/** The route as one location: the path, and its query pairs with key and value each URI-component-encoded. */
export function notificationLocation(route: NotificationRoute): string {
  if (route.query.length === 0) return route.path;
  const pairs = route.query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return `${route.path}?${pairs.join("&")}`;
}
