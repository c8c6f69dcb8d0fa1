import type { BasemapPlace } from "./offlineBasemap";

export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const LABEL_HEIGHT = 16;
const CHARACTER_WIDTH = 7;
const MAX_LABELS = 40;

/** Where a label for the place would sit on screen, centred on its point. */
function boxOf(name: string, x: number, y: number): LabelBox {
  const width = name.length * CHARACTER_WIDTH + 8;
  return { x: x - width / 2, y: y - LABEL_HEIGHT / 2, width, height: LABEL_HEIGHT };
}

const overlaps = (a: LabelBox, b: LabelBox) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The places to label in a view of `width` × `height` px: in rank order, each whose label fits on screen without
 * covering one already taken. `project` gives a place's screen point.
 */
export function pickLabels(
  places: readonly BasemapPlace[],
  project: (place: BasemapPlace) => { x: number; y: number },
  width: number,
  height: number,
): BasemapPlace[] {
  const taken: LabelBox[] = [];
  const picked: BasemapPlace[] = [];
  for (const place of places) {
    if (picked.length >= MAX_LABELS) break;
    const { x, y } = project(place);
    const box = boxOf(place.name, x, y);
    if (box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height) continue;
    if (taken.some((other) => overlaps(box, other))) continue;
    taken.push(box);
    picked.push(place);
  }
  return picked;
}
