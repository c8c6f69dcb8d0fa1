import type { SecurityNewsModel } from "./securityNewsModel";

const VIDEO_MARKERS = /^\s*(?:\[?(?:VIDEO|WATCH|LIVE)\]?\s*[:\-–|]\s*)+/i;

/** A headline as shown: without its leading run of video markers ("[VIDEO] - LIVE: "), trimmed. */
export function newsDisplayTitle(title: string): string {
  return title.replace(VIDEO_MARKERS, "").trim();
}

/** "Confirmed", "Developing" or "Unverified": only the exact lower-case words count. */
export function dispatchStatusWord(verificationStatus: string): string {
  if (verificationStatus === "confirmed") return "Confirmed";
  if (verificationStatus === "developing") return "Developing";
  return "Unverified";
}

/** The place, the state, the reading time and the status of a dispatch, in one line. */
export function dispatchPlaceLine(article: SecurityNewsModel): string {
  const status = dispatchStatusWord(article.verificationStatus);
  return `${article.locationTag} (${article.state}), ${article.readTime}, ${status}`;
}
