/**
 * The address of an evidence file the app may load or hand on: https anywhere, or the app's own server at its
 * base address. Anything else (plain http elsewhere, data:, javascript:, file:) is never opened.
 */
export function openableAddress(address: string | undefined, apiBaseUrl: string): string | null {
  const trimmed = address?.trim() ?? "";
  if (trimmed === "" || !URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  if (url.protocol === "https:") return url.href;
  if (URL.canParse(apiBaseUrl) && url.origin === new URL(apiBaseUrl).origin) return url.href;
  return null;
}
