import { webAddress } from "../../model/mediaAddress";

/**
 * What an element may load for a post's or a comment's media: a web address the app trusts, or a file of the
 * app's own media folder; null for anything else (nothing is shown).
 */
export function usePostMediaSource(mediaUrl: string | null | undefined): string | null {
  return webAddress(mediaUrl);
}
