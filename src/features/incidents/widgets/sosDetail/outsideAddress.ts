import { isOpenableAddress } from "../../../sos";

/**
 * An address from a record (an evidence link, a portal link) as it may be opened outside the app, or null:
 * https anywhere, or the app's own server. Anything else (javascript:, data:, intent:, plain http elsewhere, a
 * bare text) is never handed to the browser, since the record's text comes from outside the phone.
 */
export function openableAddress(text: string, ownServerBase: string): string | null {
  return isOpenableAddress(text, ownServerBase) ? new URL(text.trim()).href : null;
}
