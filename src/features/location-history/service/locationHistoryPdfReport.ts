/*
 * Turns one request, with its fixes, subject name and company line, into the bytes of a printable
 * PDF. The fixes are first rebuilt as location records, from which the stops, gaps and distance
 * are computed. The drawing helpers then run from the top of the page down, sharing one PageFlow:
 * they draw relative to its `y` and lower it by the height they used, so the order of the calls is
 * the order on paper. Table rows are measured before they are drawn, because a row's height
 * decides whether it needs a new page.
 */
import { PDFDocument, StandardFonts, type PDFFont } from "pdf-lib";
import { roundedRectangle } from "../../../shared/pdf/roundedRectangle";
import { logOfPdfFix } from "../model/locationHistoryPdfFixes";
import type { LocationHistoryPdfAsk } from "./locationHistoryPdfAsk";
import { totalDistanceKm } from "../model/locationHistoryAnalyzerClean";
import { stopsAndGaps } from "../model/locationStopExtraction";
import {
  distanceText,
  FIXES_HEADER,
  fixRows,
  generatedLine,
  reportTitle,
  STOPS_HEADER,
  stopRows,
  subjectLine,
} from "../model/locationHistoryPdfTexts";
import {
  drawableText,
  GREY,
  HEADER_SHADE,
  LIGHT_GREY,
  BLACK,
  PageFlow,
  wrapText,
} from "./locationHistoryPdfPageFlow";

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

/**
 * Places each line at a fixed offset from the starting `y` and moves the flow once at the end. The
 * lowest line starts 34 down at size 9, so it ends near 43, within the 45 that the gap takes.
 */
function header(flow: PageFlow, fonts: Fonts, ask: LocationHistoryPdfAsk): void {
  const top = flow.y;
  flow.text("ZV LOCATION EVIDENCE REPORT", flow.left, top, fonts.bold, 16);
  flow.text(subjectLine(ask.subjectName, ask.windowDays), flow.left, top - 20, fonts.regular, 10);
  flow.text(generatedLine(ask.generatedAt), flow.left, top - 34, fonts.regular, 9, GREY);
  // The width is measured on the text after drawableText, the form that flow.text draws, so the
  // company line ends exactly at the right margin.
  const company = drawableText(ask.companyLine, fonts.bold);
  const companyWidth = fonts.bold.widthOfTextAtSize(company, 11);
  flow.text(company, flow.left + flow.width - companyWidth, top, fonts.bold, 11);
  flow.gap(45);
}

/**
 * The rule sits 9 below `y` and the flow moves 18, leaving equal space above and below it.
 */
function divider(flow: PageFlow): void {
  const middle = flow.y - 9;
  flow.page.drawLine({
    start: { x: flow.left, y: middle },
    end: { x: flow.left + flow.width, y: middle },
    thickness: 0.8,
    color: LIGHT_GREY,
  });
  flow.gap(18);
}

const BOX_GAP = 10;
const BOX_HEIGHT = 42;
const BOX_RADIUS = 4;

/** One metric: its label small and grey above its value in bold, in a thin rounded light-grey frame. */
export function metricBox(
  flow: PageFlow,
  fonts: Fonts,
  x: number,
  width: number,
  label: string,
  value: string,
): void {
  // drawSvgPath takes `y` as the path's top and runs the path's own y axis downwards, so the frame
  // hangs below flow.y. The flow does not move here, which lets several boxes share one top;
  // metrics moves it after the last box.
  flow.page.drawSvgPath(roundedRectangle(width, BOX_HEIGHT, BOX_RADIUS), {
    x,
    y: flow.y,
    borderColor: LIGHT_GREY,
    borderWidth: 0.8,
  });
  flow.text(label, x + 8, flow.y - 8, fonts.regular, 8, GREY);
  flow.text(value, x + 8, flow.y - 21, fonts.bold, 12);
}

/**
 * Shares the width equally after taking out the gaps. With three boxes, 539.28 less 20 leaves
 * about 173.09 each, so the second box starts about 183.09 from the left margin.
 */
function metrics(flow: PageFlow, fonts: Fonts, boxes: readonly [string, string][]): void {
  const width = (flow.width - BOX_GAP * (boxes.length - 1)) / boxes.length;
  boxes.forEach(([label, value], index) =>
    metricBox(flow, fonts, flow.left + index * (width + BOX_GAP), width, label, value),
  );
  flow.gap(BOX_HEIGHT);
}

function heading(flow: PageFlow, fonts: Fonts, text: string): void {
  // Asks for the heading's 18 plus 30 more, so that a heading is not left alone at the foot of a
  // page. A one-line table header at size 8.5 takes 8.5 * 1.2 + 10 = 20.2, which fits in those 30.
  flow.room(12 + 6 + 30);
  flow.text(text, flow.left, flow.y, fonts.bold, 12);
  flow.gap(12 + 6);
}

interface TableStyle {
  /**
   * Shares of the flow's width, one for each cell of a row. They should add up to 1 for the table
   * to end at the right margin.
   */
  readonly columns: readonly number[];
  readonly headerSize: number;
  readonly cellSize: number;
}

const PADDING = 5;
const LINE_GAP = 1.2;

/**
 * A row wrapped and sized but not yet placed. It holds no position, so the same header row can be
 * drawn again on later pages.
 */
interface MeasuredRow {
  readonly lines: string[][];
  readonly height: number;
  readonly font: PDFFont;
  readonly size: number;
  readonly shaded: boolean;
}

/**
 * Wraps each cell to its column less the padding on both sides; the tallest cell sets the height
 * of the row. Two lines at size 8 give 2 * 8 * 1.2 + 10 = 29.2. An empty cell still counts as one
 * line, since wrapText returns at least one.
 */
function measureRow(
  cells: readonly string[],
  widths: readonly number[],
  font: PDFFont,
  size: number,
  shaded: boolean,
): MeasuredRow {
  const lines = cells.map((cell, index) =>
    wrapText(drawableText(cell, font), font, size, widths[index]! - 2 * PADDING),
  );
  const height = Math.max(...lines.map((cellLines) => cellLines.length)) * size * LINE_GAP + 2 * PADDING;
  return { lines, height, font, size, shaded };
}

function drawRow(flow: PageFlow, widths: readonly number[], row: MeasuredRow): void {
  let x = flow.left;
  row.lines.forEach((cellLines, index) => {
    const width = widths[index]!;
    // A rectangle's `y` is its bottom edge in pdf-lib, hence the subtraction of the height. It is
    // drawn before the text so that the shade does not cover the words. Without `color` only the
    // border is drawn.
    flow.page.drawRectangle({
      x,
      y: flow.y - row.height,
      width,
      height: row.height,
      borderColor: BLACK,
      borderWidth: 1,
      ...(row.shaded ? { color: HEADER_SHADE } : {}),
    });
    cellLines.forEach((line, number) =>
      flow.text(line, x + PADDING, flow.y - PADDING - number * row.size * LINE_GAP, row.font, row.size),
    );
    x += width;
  });
  flow.gap(row.height);
}

/** A table with a shaded header row, 1 pt borders and 5 pt inside each cell; it goes on over pages, header again. */
function table(
  flow: PageFlow,
  fonts: Fonts,
  header: readonly string[],
  rows: readonly string[][],
  style: TableStyle,
) {
  const widths = style.columns.map((share) => share * flow.width);
  const headerRow = measureRow(header, widths, fonts.bold, style.headerSize, true);
  flow.room(headerRow.height);
  drawRow(flow, widths, headerRow);
  for (const cells of rows) {
    const row = measureRow(cells, widths, fonts.regular, style.cellSize, false);
    // The room is checked for the whole row, so a row is not split between pages. When a new page
    // was started, the header has to be drawn before the row, as both take their place from
    // flow.y.
    if (flow.room(row.height)) drawRow(flow, widths, headerRow);
    drawRow(flow, widths, row);
  }
}

/** The A4 evidence report of a location history: the header, three metrics, the stops and the latest fixes. */
export async function buildLocationHistoryPdf(ask: LocationHistoryPdfAsk): Promise<Uint8Array> {
  // The record alone, not its feature's index: that would pull the feature's screens into the worker.
  const { LocationLogModel } = await import("../../../shared/domain/locationLogModel");
  // Rebuilds the records from the plain fixes of the request, keeping their order. The stops, the
  // distance and the table of fixes all work from this one list.
  const fixes = ask.fixes.map((fix) => logOfPdfFix(fix, LocationLogModel));
  const { stops, gaps } = stopsAndGaps(fixes);
  const kilometres = totalDistanceKm(fixes);
  const document = await PDFDocument.create();
  document.setTitle(reportTitle(ask.subjectName));
  document.setAuthor(ask.companyLine);
  // The same instant that the header prints, so the file's metadata and the page agree.
  document.setCreationDate(ask.generatedAt);
  // The standard Helvetica fonts encode only the WinAnsi character set, and pdf-lib throws on
  // other characters, even when it only measures a text.
  const fonts: Fonts = {
    regular: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
  const flow = new PageFlow(document);
  header(flow, fonts, ask);
  divider(flow);
  metrics(flow, fonts, [
    ["Total Points", String(fixes.length)],
    ["Detected Stops", String(stops.length)],
    ["Distance Traveled", distanceText(kilometres)],
  ]);
  flow.gap(16);
  heading(flow, fonts, "Smart Stops Summary");
  table(flow, fonts, STOPS_HEADER, stopRows(stops, gaps), {
    columns: [0.17, 0.17, 0.16, 0.32, 0.18],
    headerSize: 8.5,
    cellSize: 8,
  });
  flow.gap(14);
  heading(flow, fonts, "Raw Chronological Fixes (Latest 60)");
  table(flow, fonts, FIXES_HEADER, fixRows(fixes), {
    columns: [0.28, 0.18, 0.18, 0.18, 0.18],
    headerSize: 8,
    cellSize: 7.5,
  });
  return document.save();
}
