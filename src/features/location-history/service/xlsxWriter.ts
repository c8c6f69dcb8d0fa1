/*
 * Turns sheets into the bytes of a zip archive holding the XML parts of a workbook. Small builders
 * produce the fixed parts as whole strings, while each worksheet comes from a generator in pieces
 * that are encoded and compressed as they arrive. The parts refer to each other by number: sheet i
 * has the part sheet{i}.xml, the relationship rId{i} and the sheetId i, so these builders have to
 * change together. The compressed output collects in one list and is joined after the archive is
 * closed.
 */
import { Zip, ZipDeflate } from "fflate";
import { xlsxColumnLetters } from "../model/xlsxCellReference";
import type { XlsxSheet, XlsxValue } from "../model/xlsxSheet";
import { xlsxSheetName } from "../model/xlsxSheetName";
import { xmlContent } from "../model/xlsxXmlText";

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const CONTENT_TYPES_NS = "http://schemas.openxmlformats.org/package/2006/content-types";
const PACKAGE_RELATIONSHIPS_NS = "http://schemas.openxmlformats.org/package/2006/relationships";
const MAIN_NS = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const OFFICE_RELATIONSHIPS_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const OFFICE_DOCUMENT_TYPE = `${OFFICE_RELATIONSHIPS_NS}/officeDocument`;
const WORKSHEET_TYPE = `${OFFICE_RELATIONSHIPS_NS}/worksheet`;
const WORKSHEET_CONTENT_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml";

/**
 * Calls part with 1 to count, not from 0, because part names and ids start at 1; a count of 2
 * gives part(1) followed by part(2).
 */
const numbered = (count: number, part: (i: number) => string) =>
  Array.from({ length: count }, (_, index) => part(index + 1)).join("");

/**
 * Each worksheet needs its own Override here, since the default for the xml extension declares
 * just plain XML.
 */
function contentTypes(count: number): string {
  return (
    `${DECLARATION}<Types xmlns="${CONTENT_TYPES_NS}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    numbered(
      count,
      (i) => `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="${WORKSHEET_CONTENT_TYPE}"/>`,
    ) +
    "</Types>"
  );
}

/**
 * The entry point of the package: a reader follows this relationship to find the workbook part.
 */
function packageRelationships(): string {
  return (
    `${DECLARATION}<Relationships xmlns="${PACKAGE_RELATIONSHIPS_NS}">` +
    `<Relationship Id="rId1" Type="${OFFICE_DOCUMENT_TYPE}" Target="xl/workbook.xml"/>` +
    "</Relationships>"
  );
}

/**
 * The r:id written here must match an Id from workbookRelationships. Both count in list order, so
 * the second sheet is rId2 in each.
 */
function workbook(sheets: readonly XlsxSheet[]): string {
  const entries = sheets
    .map(
      (sheet, index) =>
        `<sheet name="${xlsxSheetName(sheet.name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`,
    )
    .join("");
  return `${DECLARATION}<workbook xmlns="${MAIN_NS}" xmlns:r="${OFFICE_RELATIONSHIPS_NS}"><sheets>${entries}</sheets></workbook>`;
}

/**
 * Targets are relative to the xl folder, hence "worksheets/sheet1.xml" here but
 * "/xl/worksheets/sheet1.xml" in the content types.
 */
function workbookRelationships(count: number): string {
  return (
    `${DECLARATION}<Relationships xmlns="${PACKAGE_RELATIONSHIPS_NS}">` +
    numbered(
      count,
      (i) => `<Relationship Id="rId${i}" Type="${WORKSHEET_TYPE}" Target="worksheets/sheet${i}.xml"/>`,
    ) +
    "</Relationships>"
  );
}

/**
 * xml:space="preserve" keeps leading and trailing blanks, which a reader may otherwise drop. The
 * text goes through xmlContent, so callers pass it unescaped.
 */
function inlineText(reference: string, text: string): string {
  return `<c r="${reference}" t="inlineStr"><is><t xml:space="preserve">${xmlContent(text)}</t></is></c>`;
}

function cell(reference: string, value: NonNullable<XlsxValue>): string {
  if (typeof value === "number") {
    // Not a number and the infinities have no number form in a cell; their text keeps the file readable.
    return Number.isFinite(value)
      ? `<c r="${reference}"><v>${String(value)}</v></c>`
      : inlineText(reference, String(value));
  }
  // Booleans and objects end up here as their text: true is written as "true", not as a boolean
  // cell.
  return inlineText(reference, typeof value === "string" ? value : String(value));
}

/** Letters of the first columns, worked out once: a sheet's cells ask for them again on every row. */
const COLUMN_LETTERS = Array.from({ length: 64 }, (_, index) => xlsxColumnLetters(index));

/**
 * number is the row's 1-based place in the sheet and becomes part of each cell reference, so index
 * 2 in row 5 is C5.
 */
function row(values: readonly XlsxValue[], number: number): string {
  let text = `<row r="${number}">`;
  for (let index = 0; index < values.length; index++) {
    const value = values[index];
    // Skips the cell but not its column, because the reference comes from index. An empty string
    // is not skipped and gets a cell.
    if (value === null || value === undefined) continue;
    // Beyond the prepared 64 columns the lookup gives undefined and the letters are worked out on
    // the spot.
    text += cell(`${COLUMN_LETTERS[index] ?? xlsxColumnLetters(index)}${number}`, value);
  }
  return `${text}</row>`;
}

/** Rows per piece of a worksheet: the sheet is compressed piece by piece and never held as one text. */
const ROWS_PER_PIECE = 2000;

/**
 * Yields the opening with the header, then full pieces, then the remainder with the closing tags.
 * The XML is complete only when the generator is run to its end.
 */
function* worksheet(sheet: XlsxSheet): Generator<string> {
  yield `${DECLARATION}<worksheet xmlns="${MAIN_NS}"><sheetData>${row(sheet.header, 1)}`;
  const pieces: string[] = [];
  for (let index = 0; index < sheet.rows.length; index++) {
    // Index 0 becomes row 2, as the header holds row 1.
    pieces.push(row(sheet.rows[index]!, index + 2));
    // splice(0) empties the list while handing over its rows, so none is written twice. With 4,500
    // rows this yields twice and leaves 500 for the last piece.
    if (pieces.length === ROWS_PER_PIECE) yield pieces.splice(0).join("");
  }
  yield `${pieces.join("")}</sheetData></worksheet>`;
}

/** A non-empty list of sheets was expected. */
export class EmptyWorkbookError extends Error {
  constructor() {
    super("a workbook needs at least one sheet");
    this.name = "EmptyWorkbookError";
  }
}

/**
 * Writes a spreadsheet file (Office Open XML) without a spreadsheet library: every cell inline, no styles, no
 * shared texts. Characters XML forbids are left out of texts and sheet names, so that every program opens it.
 */
export const XlsxWriter = {
  build(sheets: readonly XlsxSheet[]): Uint8Array {
    if (sheets.length === 0) throw new EmptyWorkbookError();
    const encoder = new TextEncoder();
    const output: Uint8Array[] = [];
    // Receives the archive's bytes in order as the entries are pushed. ZipDeflate compresses
    // synchronously, so an error thrown here reaches the caller of build.
    const zip = new Zip((failure, data) => {
      if (failure) throw failure;
      output.push(data);
    });
    const add = (name: string, texts: Iterable<string>) => {
      const entry = new ZipDeflate(name, { level: 6 });
      // Has to come before the first push, because adding the entry is what connects its output to
      // the archive.
      zip.add(entry);
      for (const text of texts) entry.push(encoder.encode(text));
      // The empty final chunk marks the end of the entry; a generator does not tell in advance
      // which piece is its last.
      entry.push(new Uint8Array(0), true);
    };
    add("[Content_Types].xml", [contentTypes(sheets.length)]);
    add("_rels/.rels", [packageRelationships()]);
    add("xl/workbook.xml", [workbook(sheets)]);
    add("xl/_rels/workbook.xml.rels", [workbookRelationships(sheets.length)]);
    sheets.forEach((sheet, index) => add(`xl/worksheets/sheet${index + 1}.xml`, worksheet(sheet)));
    // Writes the zip's central directory, without which the archive cannot be opened, so joining
    // has to wait for it.
    zip.end();
    return joined(output);
  },
};

/**
 * Adds up the lengths first to allocate once, then copies each piece in at the running offset.
 */
function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}
