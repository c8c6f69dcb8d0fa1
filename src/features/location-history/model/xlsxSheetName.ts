import { escapeXmlText, withoutForbiddenXmlCharacters } from "./xlsxXmlText";

const NOT_IN_SHEET_NAMES = /[[\]:*?/\\]/g;
const MAX_SHEET_NAME = 31;

/** A sheet name a spreadsheet program takes, escaped for the workbook part. */
export function xlsxSheetName(name: string): string {
  let cleaned = withoutForbiddenXmlCharacters(name).replace(NOT_IN_SHEET_NAMES, " ").trim();
  if (cleaned === "") cleaned = "Sheet";
  if (cleaned.length > MAX_SHEET_NAME) {
    cleaned = cleaned.slice(0, MAX_SHEET_NAME);
    // A cut between the two halves of a character would leave half of it, which XML forbids.
    if (/[\uD800-\uDBFF]$/.test(cleaned)) cleaned = cleaned.slice(0, -1);
  }
  return escapeXmlText(cleaned);
}
