/** The detail of the user's own open alert; the id is encoded, so no id can change the route it sits in. */
export function activeAlertRoute(alertId: string): string {
  return `/sos-detail?alertId=${encodeURIComponent(alertId)}`;
}
