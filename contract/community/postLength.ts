/** The most characters a post may hold, counted as a reader sees them (an emoji is one). */
export const MAX_POST_CHARACTERS = 280;

const graphemes =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

/** The text's characters as a reader counts them. */
export function charactersOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (part) => part.segment) : Array.from(text);
}

export function perceivedLength(text: string): number {
  return charactersOf(text).length;
}
