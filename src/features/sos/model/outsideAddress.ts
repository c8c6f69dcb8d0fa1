/**
 * Whether an address from a record may be opened or played: https anywhere, or the app's own server (which a
 * development build reaches over plain http). Anything else (javascript:, file:, plain http elsewhere) is refused.
 */
export function isOpenableAddress(address: string, ownServerBase: string): boolean {
  const url = URL.parse(address.trim());
  if (!url) return false;
  if (url.protocol === "https:") return true;
  const own = URL.parse(ownServerBase);
  return own !== null && (url.protocol === "http:" || url.protocol === "https:") && url.origin === own.origin;
}

/** Whether an address is on the app's own server, which serves its copies only with the account's token. */
export function onOwnServer(address: string, ownServerBase: string): boolean {
  const url = URL.parse(address.trim());
  const own = URL.parse(ownServerBase);
  return url !== null && own !== null && url.origin === own.origin;
}
