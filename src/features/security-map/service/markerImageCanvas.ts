/*
 * Draws one map marker on a canvas created for it and returns the result as a PNG data URL. Later
 * calls paint over earlier ones, so the caller's order is the stacking order, and `encodePng`
 * captures what has been drawn when it is called. Each drawing method wraps its work in save and
 * restore, so no colour, shadow or transform leaks into the next call.
 */
import { cssColour } from "../model/incidentClusterColour";
import type { MarkerImageSurface, MarkerImageSurfaceFactory, MarkerTextStyle } from "./markerImageSurface";

/**
 * Glyph paths use this grid's units and are scaled by edge / 24: at an edge of 48 the factor is 2,
 * so the 2-unit line comes out 4 pixels wide.
 */
const GLYPH_GRID = 24;
const GLYPH_LINE = 2;
/** Where the shadow's source disc is drawn, off the image, so only its blurred shadow lands on it. */
const OFF_IMAGE = 10_000;

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === "string"
        ? resolve(reader.result)
        : reject(new Error("The marker image was not read as text"));
    reader.onerror = () => reject(reader.error ?? new Error("The marker image could not be read"));
    reader.readAsDataURL(blob);
  });
}

/** A marker surface on a page canvas; the PNG is encoded off the page's turn (`toBlob`). */
export class CanvasMarkerSurface implements MarkerImageSurface {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;

  constructor(edge: number, document: Document) {
    this.canvas = document.createElement("canvas");
    this.canvas.width = edge;
    this.canvas.height = edge;
    const context = this.canvas.getContext("2d");
    // A canvas returns null when it has no 2D context to give; failing here lets the drawing
    // methods use `context` unchecked.
    if (!context) throw new Error("This device cannot draw map markers");
    this.context = context;
  }

  fillCircle(x: number, y: number, radius: number, colour: number, blurSigma?: number): void {
    const g = this.context;
    g.save();
    g.beginPath();
    if (blurSigma === undefined) {
      g.fillStyle = cssColour(colour);
      // `arc` throws on a negative radius, which a tiny image can ask for: 6 pixels wide gives 3 -
      // 4 = -1.
      g.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
    } else {
      // A canvas shadow's blur is twice its Gaussian sigma; a filter would be simpler but not every web view has it.
      g.shadowColor = cssColour(colour);
      g.shadowBlur = blurSigma * 2;
      // The offset brings the shadow back by the distance the disc was moved away: for x = 48 the
      // disc sits at -9952 and its shadow at 48.
      g.shadowOffsetX = OFF_IMAGE;
      g.fillStyle = "#000";
      g.arc(x - OFF_IMAGE, y, Math.max(0, radius), 0, Math.PI * 2);
    }
    g.fill();
    g.restore();
  }

  strokeCircle(x: number, y: number, radius: number, colour: number, width: number): void {
    const g = this.context;
    g.save();
    g.beginPath();
    g.strokeStyle = cssColour(colour);
    g.lineWidth = width;
    g.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
    g.stroke();
    g.restore();
  }

  strokeGlyph(path: string, x: number, y: number, edge: number, colour: number): void {
    const g = this.context;
    g.save();
    // Translating must come before scaling, or the offset would be scaled too. With x = 48 and
    // edge = 48 the origin moves to 24, and the grid's centre 12 lands at 24 + 12 × 2 = 48.
    g.translate(x - edge / 2, y - edge / 2);
    g.scale(edge / GLYPH_GRID, edge / GLYPH_GRID);
    g.strokeStyle = cssColour(colour);
    g.lineWidth = GLYPH_LINE;
    g.lineCap = "round";
    g.lineJoin = "round";
    g.stroke(new Path2D(path));
    g.restore();
  }

  fillText(text: string, x: number, y: number, { size, weight, colour }: MarkerTextStyle): void {
    const g = this.context;
    g.save();
    g.font = `${weight} ${size}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
    g.fillStyle = cssColour(colour);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(text, x, y);
    g.restore();
  }

  encodePng(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.canvas.toBlob((blob) => {
        // Resolving with the reader's promise makes this one follow it, so a failed read rejects
        // here too.
        if (blob) resolve(blobToDataUrl(blob));
        else reject(new Error("The marker image could not be encoded"));
      }, "image/png");
    });
  }
}

/** Surfaces drawn on canvases of `document`. */
export const canvasMarkerSurfaces =
  (document: Document): MarkerImageSurfaceFactory =>
  (edge) =>
    new CanvasMarkerSurface(edge, document);
