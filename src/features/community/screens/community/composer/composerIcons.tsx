/*
 * Draws the composer's line icons by looking up an SVG path by name and passing it to the shared
 * line icon.
 */
import { ZVLineIcon } from "../../../../../shared/ui";

const outlines = {
  camera:
    "M4 8.5a1.5 1.5 0 0 1 1.5-1.5h2.3l1.5-2h5.4l1.5 2h2.3A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5v-9zM12 16a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z",
  image:
    "M5 4.5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18M15.5 9.5v.01",
  video: "M4.5 6.5h10a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15.5 10.5l5-3v9l-5-3",
  map: "M9 4.5l-5 2v13l5-2 6 2 5-2v-13l-5 2-6-2zM9 4.5v13M15 6.5v13",
  search: "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5l4.5 4.5",
  arrowForward: "M5 12h14M13 6l6 6-6 6",
  videoFrame: "M9.5 8.5v7l6-3.5-6-3.5z",
} as const;

/**
 * Derived from the table's keys, so adding an outline there extends the allowed names, and a
 * misspelt name such as "foto" fails type checking.
 */
export type ComposerIconName = keyof typeof outlines;

export function ComposerIcon({ name, size = 20 }: { name: ComposerIconName; size?: number }) {
  return <ZVLineIcon d={outlines[name]} name={name} size={size} />;
}
