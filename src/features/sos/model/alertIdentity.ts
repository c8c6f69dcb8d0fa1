/**
 * The id an SOS alert carries from the press on: the phone names it before any request leaves, so a retry, a
 * replay after a reload and the server's record all speak of the same alert. Raised without network it is an
 * "offline_<ms>" id, whose time the server reads when the dispatch records it.
 */
export function mintAlertId(online: boolean, nowMs: number): string {
  if (!online) return `offline_${nowMs}`;
  const random = globalThis.crypto.randomUUID().replaceAll("-", "");
  return `alert_${nowMs.toString(36)}${random.slice(0, 16)}`;
}
