/** The SOS detail route of an alert, or none without an id. */
export function alertRoute(alertId: string | undefined): string | undefined {
  if (!alertId) return undefined;
  return `/sos-detail?alertId=${encodeURIComponent(alertId)}`;
}

/** Where a tap on a local notification with this payload leads; none for no navigation. */
export function routeForPayload(payload: string | undefined): string | undefined {
  if (!payload) return undefined;
  if (payload.startsWith("/")) return payload;
  if (payload.startsWith("trip:")) return "/on-route";
  if (payload.startsWith("zone:")) return "/intelligence";
  if (payload === "kyc") return undefined;
  if (payload === "guardians") return "/guardians";
  return alertRoute(payload);
}
