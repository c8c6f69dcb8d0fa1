/** What the phone read from a photo of an ID document. */
export interface IdDocumentReading {
  /** The photo holds any text at all. */
  readonly hasText: boolean;
  /** The first 11-digit number found, or undefined. */
  readonly extractedNumber: string | undefined;
  /** 0 to 0.99: how much the text looks like an ID document. */
  readonly confidence: number;
}

export type IdDocumentKind = "national_id" | "drivers_licence" | "passport" | "unknown";

/** The least confidence at which a photo counts as a readable ID. */
export const READABLE_ID_CONFIDENCE = 0.5;

export function idDocumentKind(text: string): IdDocumentKind {
  const lower = text.toLowerCase();
  if (lower.includes("national identity") || lower.includes("national id") || lower.includes("nin")) {
    return "national_id";
  }
  if (lower.includes("driver")) return "drivers_licence";
  if (lower.includes("passport")) return "passport";
  return "unknown";
}

/** Spaces and tabs, not line breaks. */
const GAP = "[^\\S\\r\\n]";
/**
 * Eleven digits, spaces allowed between them (cards print the number in groups), standing on their own:
 * not joined to a letter or digit before or after, nor to more digits past a space. Digits on separate lines
 * never join into one number.
 */
const ELEVEN_DIGITS = new RegExp(`(?<!\\w)(?<!\\d${GAP}*)\\d(?:${GAP}*\\d){10}(?!${GAP}*\\d)(?!\\w)`);

/** The first 11-digit number of the text, its spaces dropped; undefined when there is none. */
export function elevenDigitNumber(text: string): string | undefined {
  return ELEVEN_DIGITS.exec(text)?.[0].replace(new RegExp(GAP, "g"), "");
}

/** Scores the recognized text of a photo as an ID document. */
export function readIdDocument(text: string): IdDocumentReading {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const extractedNumber = elevenDigitNumber(text);
  let score = extractedNumber !== undefined ? 0.5 : 0;
  if (lines.length > 3) score += 0.2;
  if (idDocumentKind(text) !== "unknown") score += 0.2;
  if (text.length > 80) score += 0.1;
  return {
    hasText: text.trim() !== "",
    extractedNumber,
    confidence: Math.min(Math.max(Math.round(score * 100) / 100, 0), 0.99),
  };
}

/** A photo is taken as an ID only when an ID number can be read from it. */
export function isReadableIdDocument(reading: IdDocumentReading): boolean {
  return (
    reading.hasText && reading.extractedNumber !== undefined && reading.confidence >= READABLE_ID_CONFIDENCE
  );
}
