import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from "pdf-lib";
import { drawableText } from "../../../shared/pdf/drawableText";

/** A4 portrait, in points. */
export const A4: [number, number] = [595.28, 841.89];
export const MARGIN = 28;

export const BLACK = rgb(0, 0, 0);
export const GREY = rgb(0.42, 0.42, 0.42);
export const LIGHT_GREY = rgb(0.82, 0.82, 0.82);
export const HEADER_SHADE = rgb(0.92, 0.92, 0.92);

export { drawableText };

/** The text broken into lines no wider than `width`; a word wider than that is broken where it must. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  for (const word of text.split(" ")) {
    const candidate = line === "" ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== "") lines.push(line);
    line = "";
    for (const character of word) {
      if (line !== "" && !fits(line + character)) {
        lines.push(line);
        line = "";
      }
      line += character;
    }
  }
  lines.push(line);
  return lines;
}

/**
 * A section that flows down A4 pages: `y` is the top of the free space on the current page, and `room` asks
 * for a new page when what comes next does not fit on this one.
 */
export class PageFlow {
  page: PDFPage;
  y: number;
  readonly left = MARGIN;
  readonly width = A4[0] - 2 * MARGIN;

  constructor(private readonly document: PDFDocument) {
    this.page = document.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  /** Starts a new page unless `height` fits below `y`; true when it started one. */
  room(height: number): boolean {
    if (this.y - height >= MARGIN || this.y === A4[1] - MARGIN) return false;
    this.page = this.document.addPage(A4);
    this.y = A4[1] - MARGIN;
    return true;
  }

  gap(height: number): void {
    this.y -= height;
  }

  /** One line of text whose top is at `top`, from `x`. */
  text(line: string, x: number, top: number, font: PDFFont, size: number, color: RGB = BLACK): void {
    this.page.drawText(drawableText(line, font), { x, y: top - size * 0.8, size, font, color });
  }
}
