/** The most characters a report may hold, counted as a reader sees them (an emoji is one). */
export const REPORT_LIMIT = 280;
/** Below this many characters left the counter turns red. */
export const FEW_LEFT = 20;

const graphemes =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

function charactersOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (part) => part.segment) : Array.from(text);
}

export function perceivedLength(text: string): number {
  return charactersOf(text).length;
}

/**
 * The report after an edit: the edit as made while it fits; an edit to a full report changes nothing; an edit
 * that overflows (a paste) keeps the first 280 characters.
 */
export function limitedReport(previous: string, edited: string): string {
  const characters = charactersOf(edited);
  if (characters.length <= REPORT_LIMIT) return edited;
  if (perceivedLength(previous) >= REPORT_LIMIT) return previous;
  return characters.slice(0, REPORT_LIMIT).join("");
}

export function charactersLeftText(text: string): string {
  return `${REPORT_LIMIT - perceivedLength(text)} characters left`;
}
