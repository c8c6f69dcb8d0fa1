import { divIcon, icon as imageIcon, type DivIcon, type Icon } from "leaflet";

const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;

/** The pin's fill: the marker's hue at the saturation and lightness of the standard pin. */
export function pinColour(hue: number | undefined): string {
  const wrapped = (((hue ?? 0) % 360) + 360) % 360;
  return `hsl(${wrapped} 82% 50%)`;
}

const icons = new Map<string, DivIcon>();

/** The standard map pin, tinted by `hue` (0 red, 30 orange, 120 green) and anchored at its tip. */
export function pinIcon(hue: number | undefined): DivIcon {
  const colour = pinColour(hue);
  const known = icons.get(colour);
  if (known) return known;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43" aria-hidden="true">` +
    `<path d="M13.5 42C11 33 1 25.5 1 13.5a12.5 12.5 0 0 1 25 0C26 25.5 16 33 13.5 42z" fill="${colour}" stroke="rgba(0,0,0,0.45)" stroke-width="1.2"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.35)"/></svg>`;
  const icon = divIcon({
    html: svg,
    className: "zv-map-pin",
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 4],
  });
  icons.set(colour, icon);
  return icon;
}

/** Pictures are drawn at twice their size on the map, for sharp screens. */
const PICTURE_SCALE = 0.5;
const pictures = new Map<string, Icon>();

/** A picture pin (a person's disc) of `size` picture pixels, anchored at its centre. */
export function pictureIcon(url: string, size: number): Icon {
  const key = `${size}|${url}`;
  const known = pictures.get(key);
  if (known) return known;
  const edge = Math.round(size * PICTURE_SCALE);
  const made = imageIcon({
    iconUrl: url,
    iconSize: [edge, edge],
    iconAnchor: [edge / 2, edge / 2],
    popupAnchor: [0, -edge / 2],
    className: "zv-map-picture",
  });
  // A picture per person; a long session meets few people, but the cache is held small all the same.
  if (pictures.size >= 32) pictures.delete(pictures.keys().next().value!);
  pictures.set(key, made);
  return made;
}
