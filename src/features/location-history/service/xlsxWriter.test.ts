/*
 * Builds small workbooks in memory with XlsxWriter.build and checks them from two sides. xlsxParts
 * gives the name and raw XML of each part, for rules about the exact text, and readXlsx gives
 * sheet names and cell values as a reader finds them. Rows read back as objects keyed by column
 * letter, so a skipped cell shows as an absent key. The helpers below supply a default sheet, so a
 * test spells out just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { readXlsx, xlsxParts } from "../../../testing/xlsxReadBack";
import { xlsxColumnLetters } from "../model/xlsxCellReference";
import type { XlsxSheet } from "../model/xlsxSheet";
import { XlsxWriter } from "./xlsxWriter";

/**
 * The overrides are spread last, so they win; without them the sheet is named "Data" and has an
 * empty header and no rows.
 */
const sheet = (over: Partial<XlsxSheet>): XlsxSheet => ({ name: "Data", header: [], rows: [], ...over });

/**
 * Goes through the whole round trip, build and read back, for one sheet; tests that need the raw
 * XML call build themselves.
 */
async function onlySheet(over: Partial<XlsxSheet>) {
  const [read] = await readXlsx(XlsxWriter.build([sheet(over)]));
  return read!;
}

describe("the workbook writer", () => {
  it("refuses a workbook without sheets", () => {
    expect(() => XlsxWriter.build([])).toThrow("a workbook needs at least one sheet");
  });

  it("writes the five parts in their order, a header of a text and a number as A1 and B1", async () => {
    const bytes = XlsxWriter.build([sheet({ header: ["a", 1] })]);
    const parts = xlsxParts(bytes);
    expect(parts.map(([name]) => name)).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "xl/workbook.xml",
      "xl/_rels/workbook.xml.rels",
      "xl/worksheets/sheet1.xml",
    ]);
    // A declaration directly followed by a tag, and no blanks between tags, means that the writer
    // adds no whitespace of its own.
    for (const [, text] of parts) {
      expect(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?><')).toBe(true);
      expect(text).not.toMatch(/>\s+</);
    }
    // Index 4 is the first worksheet, because the four fixed parts come before it. The text
    // carries its type on the cell, while the number has a bare value.
    expect(parts[4]![1]).toContain(
      '<sheetData><row r="1"><c r="A1" t="inlineStr"><is><t xml:space="preserve">a</t></is></c><c r="B1"><v>1</v></c></row></sheetData>',
    );
    expect((await readXlsx(bytes))[0]!.rows).toEqual([{ A: "a", B: 1 }]);
  });

  // The same number has to appear in the part name, the relationship id and the content type, or
  // the second sheet could not be found from the workbook.
  it("names two sheets' parts, relationships and ids by their number", async () => {
    const bytes = XlsxWriter.build([
      sheet({ name: "One", header: [1] }),
      sheet({ name: "Two", header: [2] }),
    ]);
    const parts = Object.fromEntries(xlsxParts(bytes));
    expect(Object.keys(parts)).toContain("xl/worksheets/sheet2.xml");
    expect(parts["xl/workbook.xml"]).toContain(
      '<sheets><sheet name="One" sheetId="1" r:id="rId1"/><sheet name="Two" sheetId="2" r:id="rId2"/></sheets>',
    );
    expect(parts["xl/_rels/workbook.xml.rels"]).toContain('Id="rId2"');
    expect(parts["xl/_rels/workbook.xml.rels"]).toContain('Target="worksheets/sheet2.xml"');
    expect(parts["[Content_Types].xml"]).toContain('PartName="/xl/worksheets/sheet2.xml"');
    expect((await readXlsx(bytes)).map((read) => [read.name, read.rows])).toEqual([
      ["One", [{ A: 1 }]],
      ["Two", [{ A: 2 }]],
    ]);
  });

  // A skipped value must not shift its neighbours. In the first data row null leaves A out and
  // "only B" stays in B; in the last, undefined leaves C out and "E" stays in D. The empty row
  // still takes a row, read back as {}. A boolean and an object come back as their text.
  it("writes every kind of value, leaves none out and keeps the columns after it", async () => {
    const read = await onlySheet({
      header: ["When", "Count"],
      rows: [
        [null, "only B"],
        [],
        [6.524412, 3.0, -0.5, 0, 1e21, 123456789012],
        [true, { toString: () => "object text" }, undefined, "E"],
      ],
    });
    expect(read.rows).toEqual([
      { A: "When", B: "Count" },
      { B: "only B" },
      {},
      { A: 6.524412, B: 3, C: -0.5, D: 0, E: 1e21, F: 123456789012 },
      { A: "true", B: "object text", D: "E" },
    ]);
  });

  // Looks at the raw XML to see the cells themselves: the empty text gets A1, null gets no B1, and
  // "x" follows as C1.
  it("writes an empty text as a cell of its own, unlike none", () => {
    const worksheet = xlsxParts(XlsxWriter.build([sheet({ header: ["", null, "x"] })]))[4]![1];
    expect(worksheet).toContain(
      '<row r="1"><c r="A1" t="inlineStr"><is><t xml:space="preserve"></t></is></c><c r="C1" t="inlineStr">',
    );
  });

  it("writes a number without a number form as its text, so the file still opens", async () => {
    const read = await onlySheet({ header: [Number.NaN, Number.POSITIVE_INFINITY] });
    expect(read.rows).toEqual([{ A: "NaN", B: "Infinity" }]);
  });

  // The third case guards against treating typed text as already escaped: "&amp;" has to become
  // "&amp;amp;", or it would read back as a plain "&".
  it.each([
    ["Tom & Jerry's <x>", "Tom &amp; Jerry&apos;s &lt;x&gt;"],
    ['say "hi"', "say &quot;hi&quot;"],
    ["&amp; stays as typed", "&amp;amp; stays as typed"],
    ["  spaces kept\tand\nlines  ", "  spaces kept\tand\nlines  "],
  ])("escapes the text %j inside its element and reads back as typed", async (text, written) => {
    const bytes = XlsxWriter.build([sheet({ header: [text] })]);
    expect(xlsxParts(bytes)[4]![1]).toContain(`<t xml:space="preserve">${written}</t>`);
    expect((await readXlsx(bytes))[0]!.rows).toEqual([{ A: text }]);
  });

  // The same text goes into the sheet name, the header and a data cell, since a forbidden
  // character in one of them is enough to make its part invalid XML.
  it.each([
    ["a control character", "bell\u0007 here", "bell here"],
    ["a NUL", "a\u0000b", "ab"],
    ["a vertical tab and a form feed", "x\u000b\u000cy", "xy"],
    ["a lone surrogate half", "broken \ud83d half", "broken  half"],
    ["the two non-characters", "end\ufffe\uffff", "end"],
    ["an emoji, which is allowed", "pin 📍 here", "pin 📍 here"],
  ])("opens with %s in a text, which is left out", async (_, text, readBack) => {
    const bytes = XlsxWriter.build([sheet({ name: `Name${text}`, header: [text], rows: [["ok", text]] })]);
    const [read] = await readXlsx(bytes);
    expect(read!.rows).toEqual([{ A: readBack }, { A: "ok", B: readBack }]);
    expect(read!.name).toBe(`Name${readBack}`.slice(0, 31));
  });

  // Forbidden characters become blanks and the ends are trimmed: in "Q1/Q2: [week]" the colon, the
  // blank and the bracket give three blanks, and the last bracket disappears. A name with nothing
  // left becomes "Sheet". In the last case 30 letters and an emoji of two UTF-16 units make 32; a
  // cut at 31 would split the emoji, so it goes entirely.
  it.each([
    ["Q1/Q2: [week]", "Q1 Q2   week"],
    ["a*b?c\\d", "a b c d"],
    ["   ", "Sheet"],
    ["", "Sheet"],
    ["[]", "Sheet"],
    ["x".repeat(40), "x".repeat(31)],
    ["Ada's & <Co>", "Ada's & <Co>"],
    [`${"y".repeat(30)}📍`, "y".repeat(30)],
  ])("cleans the sheet name %j to %j", async (name, cleaned) => {
    expect((await onlySheet({ name, header: [1] })).name).toBe(cleaned);
  });

  // The header is row 1 even when empty, so the three empty rows are 2 to 4 and the filled one is
  // row 5. Index 5 gives F and index 26 gives AA.
  it("gives the sixth cell of row 5 the reference F5 and the 27th AA5", () => {
    const row = Array.from({ length: 27 }, (_, index) => index);
    const worksheet = xlsxParts(XlsxWriter.build([sheet({ rows: [[], [], [], row] })]))[4]![1];
    expect(worksheet).toContain('<c r="F5"><v>5</v></c>');
    expect(worksheet).toContain('<c r="AA5"><v>26</v></c>');
    expect(worksheet).toContain('<row r="2"></row>');
  });

  // The cases sit on the edges where a letter is added or carried: 25 is Z and 26 is AA, 701 is ZZ
  // and 702 is AAA. XFD is the last column the format allows.
  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [27, "AB"],
    [51, "AZ"],
    [52, "BA"],
    [701, "ZZ"],
    [702, "AAA"],
    [16383, "XFD"],
  ])("names column index %i %s", (index, letters) => {
    expect(xlsxColumnLetters(index)).toBe(letters);
  });

  // The writer prepares letters for 64 columns, so index 99 takes its fallback. It must give CV
  // there, and 100 keys prove that no two columns got the same letters.
  it("reads back a row wider than the letters worked out ahead", async () => {
    const wide = Array.from({ length: 100 }, (_, index) => index);
    const read = await onlySheet({ header: wide });
    expect(read.rows[0]!.CV).toBe(99);
    expect(Object.keys(read.rows[0]!)).toHaveLength(100);
  });
});
