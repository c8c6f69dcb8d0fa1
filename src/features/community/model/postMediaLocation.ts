import { EVIDENCE_ROUTES } from "../../../../contract/evidence/evidenceRoutes";
import { isCommunityMediaPath } from "./postMediaFolder";

/** Where a post's or a comment's media lies, as far as the app may load it. */
export type PostMediaLocation =
  /** A stored object of the app's own server: asked for with the member's sign-in, which no other host receives. */
  | { readonly kind: "server"; readonly address: string }
  /** An https address elsewhere, or an open page of the app's own server (its videos), loaded as it is. */
  | { readonly kind: "web"; readonly address: string }
  /** A file of the app's own media folder. */
  | { readonly kind: "file"; readonly path: string };

export interface MediaPlaces {
  readonly documentsDir: string;
  /** The API server's address; its origin is the only one served over plain http (on loopback). */
  readonly apiBaseUrl: string;
}

const originOf = (address: string) => URL.parse(address)?.origin ?? null;

/**
 * Where the media lies; null for anything the app does not load: a path outside its media folder, another
 * host over plain http, or an address of another scheme ("file:", "data:", "javascript:", …).
 */
export function postMediaLocation(
  value: string | null | undefined,
  places: MediaPlaces,
): PostMediaLocation | null {
  const text = value?.trim() ?? "";
  if (text === "") return null;
  if (text.startsWith("/"))
    return isCommunityMediaPath(places.documentsDir, text) ? { kind: "file", path: text } : null;
  const url = URL.parse(text);
  if (url === null || (url.protocol !== "https:" && url.protocol !== "http:")) return null;
  if (url.username !== "" || url.password !== "") return null;
  const own = originOf(places.apiBaseUrl);
  if (own !== null && url.origin === own) {
    // Only stored objects need the sign-in; the server's open media stream and go to the video cache as they are.
    const stored = url.pathname.startsWith(`${EVIDENCE_ROUTES.object}/`);
    return { kind: stored ? "server" : "web", address: url.href };
  }
  return url.protocol === "https:" ? { kind: "web", address: url.href } : null;
}

/** Whether the address is an object URL this page made (a file of the app's read into memory). */
export function isPageObjectUrl(value: string | null | undefined): boolean {
  if (typeof value !== "string" || !value.startsWith("blob:")) return false;
  const origin = typeof location === "undefined" ? null : location.origin;
  return origin !== null && URL.parse(value.slice("blob:".length))?.origin === origin;
}
