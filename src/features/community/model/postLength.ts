import {
  charactersOf,
  MAX_POST_CHARACTERS,
  perceivedLength,
} from "../../../../contract/community/postLength";

export { perceivedLength };

/** The most characters a report may hold: what the stand-in keeps. */
export const REPORT_LIMIT = MAX_POST_CHARACTERS;
/** Below this many characters left the counter turns red. */
export const FEW_LEFT = 20;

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
