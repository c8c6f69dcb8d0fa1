/** Colours are 32-bit ARGB numbers; positions and lengths are in device pixels of the image. */
export interface MarkerImageSurface {
  /** A filled disc, softened by a Gaussian blur of `blurSigma` when given. */
  fillCircle(x: number, y: number, radius: number, colour: number, blurSigma?: number): void;
  strokeCircle(x: number, y: number, radius: number, colour: number, width: number): void;
  /** A line icon of the 24 grid (an SVG path), drawn into a square of `edge` centred on (x, y). */
  strokeGlyph(path: string, x: number, y: number, edge: number, colour: number): void;
  /** One line of text centred on (x, y). */
  fillText(text: string, x: number, y: number, style: MarkerTextStyle): void;
  /** What was drawn, as a PNG data URL. */
  encodePng(): Promise<string>;
}

export interface MarkerTextStyle {
  readonly size: number;
  readonly weight: number;
  readonly colour: number;
}

/** A transparent square surface of `edge` device pixels. */
export type MarkerImageSurfaceFactory = (edge: number) => MarkerImageSurface;
