/**
 * An address from a record (an evidence link, a portal link) that may be opened outside the app: only an
 * https address with a host. Anything else (javascript:, data:, intent:, plain http, a bare text) is never
 * handed to the browser, since the record's text comes from outside the phone.
 */
export function openableAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  if (url.protocol !== "https:" || url.hostname === "") return null;
  return url.href;
}
