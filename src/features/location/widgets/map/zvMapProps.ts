import type { ReactNode } from "react";

/** A position on the map, in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A pin on the map. `hue` is the standard pin's colour on the colour wheel (0 red, 30 orange, 120 green). */
export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  readonly hue?: number;
  /** Shown when the pin is tapped. */
  readonly title?: string;
  /** A second line under the title when the pin is tapped. */
  readonly snippet?: string;
  /** A picture shown instead of the pin, anchored at its centre (a person's disc: a data address, its size). */
  readonly picture?: { readonly url: string; readonly size: number } | undefined;
}

/** A filled circle around a point; colours as CSS colours. */
export interface MapCircle {
  readonly id: string;
  readonly center: MapPosition;
  readonly radiusMetres: number;
  readonly fillColor?: string;
  readonly strokeColor?: string;
  readonly strokeWidth?: number;
}

/** A line besides the trail, such as a projected path; colours as CSS colours, dashes in pixels. */
export interface MapLine {
  readonly id: string;
  readonly points: readonly MapPosition[];
  readonly color: string;
  readonly width: number;
  /** Dash and gap lengths, e.g. "12 6"; solid when absent. */
  readonly dashArray?: string;
}

/** Everything the owner gives the shared map view at every render. */
export interface ZVMapProps {
  /** Where the camera starts; Lagos when absent. Also the point "Open in Maps" opens. */
  readonly target?: MapPosition | undefined;
  /** A moving position the camera follows until the person pans, and recentres on. */
  readonly followTarget?: MapPosition | undefined;
  readonly markers?: readonly MapMarker[];
  readonly circles?: readonly MapCircle[];
  /** Drawn as one line when it holds two or more points. */
  readonly trail?: readonly MapPosition[];
  /** Lines drawn apart from each other in the trail's look (a record with silences between them). */
  readonly trailSegments?: readonly (readonly MapPosition[])[];
  readonly lines?: readonly MapLine[];
  readonly showMyLocation?: boolean;
  /** The starting zoom, and the zoom of a recentre. */
  readonly zoom?: number;
  readonly showControls?: boolean;
  /** The map's height: CSS pixels, or a CSS length such as "100%" (it fills its container's width). */
  readonly height?: number | string;
  /**
   * A one-off move of the camera, made whenever `id` changes, also after the person moved the map themselves
   * (a place the person chose, unlike a followed position, is always shown); at the request's zoom, else the
   * current one.
   */
  readonly cameraRequest?:
    { readonly id: number; readonly position: MapPosition; readonly zoom?: number } | undefined;
  /** Called with the position a tap (or click) on the map landed on. */
  readonly onTap?: (position: MapPosition) => void;
  /** The owner's own map layers (react-leaflet elements), drawn inside the map above its own. */
  readonly children?: ReactNode;
}
