/*
 * Draws a payment's receipt as a single PDF page and returns the file's bytes. The build function
 * at the end creates the document, embeds the fonts and the logo, then runs the section functions
 * from the top of the page down. Every section but the footer returns the distance from the top
 * edge at which it ended, and the caller adds a gap to that to place the next one. The sections
 * draw through one shared Sheet, which turns those distances into PDF coordinates, where y grows
 * upwards from the bottom-left corner. Amounts, names and status wording come from the invoice
 * figures model.
 */
import { PDFDocument, StandardFonts, type PDFFont, type PDFImage, type PDFPage, type RGB } from "pdf-lib";
import { rgb } from "pdf-lib";
import { drawableText } from "../../../shared/pdf/drawableText";
import { roundedRectangle } from "../../../shared/pdf/roundedRectangle";
import type { InvoiceModel } from "../model/invoiceModel";
import {
  billTo,
  type BilledUser,
  invoiceFigures,
  invoiceNumber,
  methodLabel,
  ngnText,
  receiptTime,
  STATUS_LOOKS,
} from "../model/invoicePdfFigures";

/** Who issues the receipts (settings of the build). */
export interface InvoiceIssuer {
  readonly companyName: string;
  readonly cityLine: string;
  readonly supportEmail: string;
}

/** What a receipt is laid out from. */
export interface InvoicePdfAsk {
  /**
   * Amounts in the invoice are whole kobo; they become naira text only when they are drawn.
   */
  readonly invoice: InvoiceModel;
  /**
   * Null when nobody is signed in; billTo then works from the invoice alone.
   */
  readonly user: BilledUser | null;
  readonly issuer: InvoiceIssuer;
  /** The app's logo as PNG; the receipt goes without it when there is none. */
  readonly logoPng?: Uint8Array | null;
}

/**
 * Page size in PDF points, 72 to the inch. All distances and font sizes below use the same unit.
 */
const WIDTH = 595.28;
const HEIGHT = 841.89;
const SIDE = 40;
/**
 * Width between the two side margins: 595.28 - 2 * 40 = 515.28.
 */
const CONTENT = WIDTH - 2 * SIDE;

/**
 * Expects "#RRGGBB" and scales each channel to the 0 to 1 range pdf-lib wants. "#9FE870" gives
 * 159, 232 and 112, so about 0.62, 0.91 and 0.44. Short forms such as "#FFF" would be read as one
 * small number and give a wrong colour.
 */
const hex = (colour: string): RGB => {
  const value = Number.parseInt(colour.slice(1), 16);
  return rgb(((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255);
};

const ACCENT = hex("#9FE870");
const DARK_GREEN = hex("#163300");
const INK = hex("#0F172A");
const SLATE = hex("#475569");
const GREY = hex("#64748B");
const DIVIDER = hex("#E2E8F0");
const SHADE = hex("#F8FAFC");
const LOGO_BACK = hex("#0E1116");

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

/** Draws from the top of the page down: `top` is the distance from the page's top edge. */
class Sheet {
  constructor(
    readonly page: PDFPage,
    readonly fonts: Fonts,
  ) {}

  /**
   * Takes the top of the line, while pdf-lib places text by its baseline. The baseline is put 0.8
   * of the font size lower: size 10 at top 100 lands at y = 841.89 - 100 - 8 = 733.89. The line
   * passes through drawableText first, because the standard fonts throw on characters they cannot
   * encode.
   */
  text(line: string, x: number, top: number, size: number, options: { bold?: boolean; color?: RGB } = {}) {
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    this.page.drawText(drawableText(line, font), {
      x,
      y: HEIGHT - top - size * 0.8,
      size,
      font,
      color: options.color ?? INK,
    });
  }

  /**
   * Measures the same substituted text that text() draws, with the same font. Measuring the raw
   * line could throw or give another width, and right-aligned text would miss its edge.
   */
  width(line: string, size: number, bold = false): number {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    return font.widthOfTextAtSize(drawableText(line, font), size);
  }

  right(
    line: string,
    rightEdge: number,
    top: number,
    size: number,
    options: { bold?: boolean; color?: RGB } = {},
  ) {
    // The bold flag has to reach the measurement too, since bold glyphs are wider than regular
    // ones.
    this.text(line, rightEdge - this.width(line, size, options.bold), top, size, options);
  }

  centred(line: string, middle: number, top: number, size: number) {
    this.text(line, middle - this.width(line, size) / 2, top, size);
  }

  divider(top: number, left = SIDE, width = CONTENT) {
    this.page.drawLine({
      start: { x: left, y: HEIGHT - top },
      end: { x: left + width, y: HEIGHT - top },
      thickness: 0.8,
      color: DIVIDER,
    });
  }

  /**
   * An SVG path is drawn downwards from its anchor, so y is the box's top edge here. pdf-lib's
   * drawRectangle and drawImage take the bottom edge instead, which is why their calls below
   * subtract the height as well.
   */
  box(x: number, top: number, width: number, height: number, fill: RGB, border: RGB, radius = 6) {
    this.page.drawSvgPath(roundedRectangle(width, height, radius), {
      x,
      y: HEIGHT - top,
      color: fill,
      borderColor: border,
      borderWidth: 0.8,
    });
  }
}

async function embedLogo(
  document: PDFDocument,
  png: Uint8Array | null | undefined,
): Promise<PDFImage | null> {
  if (!png) return null;
  // A logo that cannot be read only drops the logo.
  return document.embedPng(png).catch(() => null);
}

/**
 * Draws the brand on the left and the title with the status pill on the right. The brand text
 * moves 50 points to the right only if there is a logo, so no gap is left without one.
 */
function header(sheet: Sheet, ask: InvoicePdfAsk, logo: PDFImage | null, top: number): number {
  const look = STATUS_LOOKS[ask.invoice.status];
  let left = SIDE;
  if (logo !== null) {
    sheet.box(SIDE, top, 40, 40, LOGO_BACK, LOGO_BACK, 8);
    // Centres the 28-point image in the 40-point tile with 6 points on each side. Its bottom edge
    // is therefore 6 + 28 = 34 points below the tile's top.
    sheet.page.drawImage(logo, { x: SIDE + 6, y: HEIGHT - top - 34, width: 28, height: 28 });
    left += 50;
  }
  sheet.text("ZV 2.5", left, top + 2, 18, { bold: true, color: DARK_GREEN });
  sheet.text(ask.issuer.companyName, left, top + 25, 9.5, { color: SLATE });
  const edge = SIDE + CONTENT;
  sheet.right("TAX INVOICE / RECEIPT", edge, top, 13, { bold: true });
  // The pill grows with its label: 17 points before the text for the dot, and 9 after it.
  const pillWidth = sheet.width(look.label, 8.5, true) + 26;
  const pillLeft = edge - pillWidth;
  sheet.box(pillLeft, top + 20, pillWidth, 18, hex(look.background), hex(look.border), 9);
  // The pill spans top + 20 to top + 38, so the dot's centre at top + 29 is its middle.
  sheet.page.drawCircle({ x: pillLeft + 10, y: HEIGHT - top - 29, size: 2.5, color: hex(look.ink) });
  sheet.text(look.label, pillLeft + 17, top + 25, 8.5, { bold: true, color: hex(look.ink) });
  return top + 44;
}

/**
 * Four equal columns of 515.28 / 4 = 128.82 points, starting at x = 40, 168.82, 297.64 and 426.46.
 * Values are not wrapped or cut, so a longer one would run into the next column.
 */
function facts(sheet: Sheet, ask: InvoicePdfAsk, top: number): number {
  const column = CONTENT / 4;
  const cells: [string, string][] = [
    ["INVOICE NUMBER", invoiceNumber(ask.invoice)],
    ["DATE ISSUED", receiptTime(ask.invoice.createdAt)],
    ["PAYMENT METHOD", methodLabel(ask.invoice)],
    ["CURRENCY", "NGN (Naira)"],
  ];
  cells.forEach(([caption, value], index) => {
    const x = SIDE + index * column;
    sheet.text(caption, x, top, 7.5, { bold: true, color: GREY });
    sheet.text(value, x, top + 13, 9, { bold: true });
  });
  return top + 28;
}

function parties(sheet: Sheet, ask: InvoicePdfAsk, top: number): number {
  const { issuer } = ask;
  const person = billTo(ask.invoice, ask.user);
  const right = SIDE + CONTENT / 2;
  sheet.text("FROM", SIDE, top, 7.5, { bold: true, color: GREY });
  sheet.text(issuer.companyName, SIDE, top + 14, 10.5, { bold: true });
  sheet.text("ZV 2.5 Personal & Corporate Security", SIDE, top + 30, 9, { color: SLATE });
  sheet.text(issuer.cityLine, SIDE, top + 43, 9, { color: SLATE });
  sheet.text(issuer.supportEmail, SIDE, top + 56, 9, { color: SLATE });
  sheet.text("BILL TO", right, top, 7.5, { bold: true, color: GREY });
  sheet.text(person.name, right, top + 14, 10.5, { bold: true });
  // Tracks the last line drawn on the right. The phone and account lines each move it by 13 before
  // drawing, so a missing phone leaves no empty row above the account line.
  let line = top + 30;
  sheet.text(person.email, right, line, 9, { color: SLATE });
  if (person.phone !== undefined) sheet.text(person.phone, right, (line += 13), 9, { color: SLATE });
  if (person.accountLine !== undefined)
    sheet.text(person.accountLine, right, (line += 13), 8, { color: GREY });
  // The block ends below the taller column. With both phone and account the right side ends at top
  // + 56 + 12 = 68; with one or neither, the left side's 66 decides.
  return Math.max(top + 66, line + 12);
}

function items(sheet: Sheet, ask: InvoicePdfAsk, subtotal: number, top: number): number {
  const { invoice } = ask;
  const height = 70;
  const part = CONTENT / 9;
  // The frame is filled, so it must be drawn before the shading and the text or it would cover
  // them.
  sheet.box(SIDE, top, CONTENT, height, hex("#FFFFFF"), DIVIDER);
  // The shaded band covers top + 6 to top + 24 and is inset by the border's thickness, which keeps
  // it clear of the frame's rounded corners and outline.
  sheet.page.drawRectangle({
    x: SIDE + 0.8,
    y: HEIGHT - top - 24,
    width: CONTENT - 1.6,
    height: 18,
    color: SHADE,
  });
  sheet.text("DESCRIPTION", SIDE + 12, top + 10, 7.5, { bold: true, color: GREY });
  sheet.centred("QTY", SIDE + part * 5.5, top + 10, 7.5);
  sheet.right("AMOUNT", SIDE + CONTENT - 12, top + 10, 7.5, { bold: true, color: GREY });
  sheet.divider(top + 26);
  // A description of nothing but spaces trims to an empty string and takes the fallback too.
  const description = invoice.description.trim() || "ZV 2.5 Subscription / Payment";
  sheet.text(description, SIDE + 12, top + 36, 10, { bold: true });
  sheet.text(`Ref: ${invoice.reference}`, SIDE + 12, top + 51, 8, { color: GREY });
  sheet.centred("1", SIDE + part * 5.5, top + 38, 10);
  sheet.right(ngnText(subtotal), SIDE + CONTENT - 12, top + 38, 10, { bold: true });
  return top + height;
}

/**
 * Lists the amounts in a column 245 points wide at the right margin. The height depends on the
 * fee: two lines return top + 63, three return top + 80.
 */
function totals(sheet: Sheet, ask: InvoicePdfAsk, top: number): number {
  const figures = invoiceFigures(ask.invoice);
  const look = STATUS_LOOKS[ask.invoice.status];
  const left = SIDE + CONTENT - 245;
  const edge = SIDE + CONTENT;
  const lines: [string, number][] = [
    ["Subtotal", figures.subtotal],
    ["VAT (7.5%)", figures.vat],
  ];
  // invoiceFigures gives no positive fee when the stored one cannot be part of the total, and then
  // the row is left out.
  if (figures.fee > 0) lines.push(["Payment Processing Fee", figures.fee]);
  let line = top;
  for (const [label, kobo] of lines) {
    sheet.text(label, left, line, 9.5, { color: SLATE });
    sheet.right(ngnText(kobo), edge, line, 9.5);
    line += 17;
  }
  sheet.divider(line, left, 245);
  line += 9;
  sheet.text(look.totalLabel, left, line + 2, 11, { bold: true });
  sheet.right(ngnText(figures.total), edge, line, 14, {
    bold: true,
    color: look.totalInStatusColour ? hex(look.ink) : INK,
  });
  return line + 20;
}

function confirmation(sheet: Sheet, ask: InvoicePdfAsk, top: number): number {
  const { invoice } = ask;
  const look = STATUS_LOOKS[invoice.status];
  // An unpaid invoice has no paidAt, so its creation time is shown.
  const processed = receiptTime(invoice.paidAt ?? invoice.createdAt);
  sheet.box(SIDE, top, CONTENT, 58, SHADE, DIVIDER);
  sheet.text("PAYMENT CONFIRMATION", SIDE + 14, top + 11, 7.5, { bold: true, color: GREY });
  sheet.text(`Transaction Ref: ${invoice.reference}`, SIDE + 14, top + 25, 9);
  sheet.text(`Processed on ${processed} via ${methodLabel(invoice)}`, SIDE + 14, top + 39, 8.5, {
    color: SLATE,
  });
  sheet.right(look.confirmation, SIDE + CONTENT - 14, top + 23, 11, { bold: true, color: hex(look.ink) });
  return top + 58;
}

function footer(sheet: Sheet, issuer: InvoiceIssuer): void {
  // Fixed to the bottom margin, independent of where the sections above ended.
  const top = HEIGHT - 32 - 22;
  sheet.divider(top);
  sheet.text(`${issuer.companyName} \u00b7 Official Electronic Receipt`, SIDE, top + 10, 7.5, {
    color: GREY,
  });
  sheet.right(`Questions? ${issuer.supportEmail}`, SIDE + CONTENT, top + 10, 7.5, { color: GREY });
}

/** The one-page A4 tax invoice and receipt of a payment. */
export async function buildInvoicePdf(ask: InvoicePdfAsk): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`ZV 2.5 Invoice ${ask.invoice.reference}`);
  document.setCreator("ZV 2.5 Security Intelligence");
  document.setAuthor(ask.issuer.companyName);
  const page = document.addPage([WIDTH, HEIGHT]);
  // Fonts and images belong to the document that embedded them, so they are made anew for each
  // receipt.
  const fonts = {
    regular: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
  const sheet = new Sheet(page, fonts);
  page.drawRectangle({ x: 0, y: HEIGHT - 5, width: WIDTH, height: 5, color: ACCENT });
  // Starts 32 points below the 5-point accent bar, at 37. From there the content ends at about 503
  // in the tallest case, with phone, account line and fee, well above the footer at 787.89. A new
  // section has to fit in between, as no second page is ever added.
  let top = header(sheet, ask, await embedLogo(document, ask.logoPng), 5 + 32);
  // The assignment moves top to the divider itself, and the next section starts 16 points below
  // it.
  sheet.divider((top += 16));
  top = facts(sheet, ask, top + 16);
  sheet.divider((top += 16));
  top = parties(sheet, ask, top + 16);
  top = items(sheet, ask, invoiceFigures(ask.invoice).subtotal, top + 18);
  top = totals(sheet, ask, top + 18);
  confirmation(sheet, ask, top + 18);
  footer(sheet, ask.issuer);
  return document.save();
}
