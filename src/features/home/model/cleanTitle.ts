const VIDEO_MARKERS = /^\s*(?:\[?(?:VIDEO|WATCH|LIVE)\]?\s*[:\-–|]\s*)+/i;

/** A headline without its leading run of video markers ("[VIDEO] - LIVE: "), trimmed. */
export function cleanTitle(title: string): string {
  return title.replace(VIDEO_MARKERS, "").trim();
}
