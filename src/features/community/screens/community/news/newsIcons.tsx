/*
 * Holds the path data of the news icons in one table and draws an entry by its name through the
 * shared line icon. The table's keys also form the type of the name, so adding an outline makes
 * its name available and a misspelt name fails to compile.
 */
import { ZVLineIcon } from "../../../../../shared/ui";

/** The line icons of the Intel tab and the dispatch page, on the design system's 24 grid. */
const outlines = {
  chatBubble: "M4.5 5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1h-8L7 20v-3.5H4.5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z",
  share:
    "M18 8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1",
  bookmark: "M7 3.5h10a1 1 0 0 1 1 1v16l-6-4-6 4v-16a1 1 0 0 1 1-1z",
  videoCamera:
    "M3.5 7h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zM15.5 10.5l5-3v9l-5-3",
  article:
    "M6 3.5h12a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM8.5 8h7M8.5 12h7M8.5 16h4",
  forum:
    "M3.5 4.5h11a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-6L5 15.5v-3H3.5a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1zM18.5 9h1a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-1v3L15 17h-4.5",
  send: "M4 12l16-7.5-5.5 16-3-6.5L4 12zM11.5 14l8.5-9.5",
  arrowUp: "M12 19.5v-15M6 10.5l6-6 6 6",
  openInNew: "M13.5 4.5h6v6M19.5 4.5l-9 9M17.5 13.5v5a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1h5",
  verified: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.3l2.7 2.7L16 9.5",
} as const;

/**
 * Derived from the table, so the two cannot drift apart: renaming a key turns each use of the old
 * name into a type error.
 */
export type NewsIconName = keyof typeof outlines;

export function NewsIcon({
  name,
  size,
  color,
  filled = false,
}: {
  name: NewsIconName;
  /**
   * When size or color is left out, undefined is passed on and the choice is left to ZVLineIcon.
   */
  size?: number;
  color?: string;
  /** Fills the outline (a saved bookmark). */
  filled?: boolean;
}) {
  // Filling uses currentColor, so the inside takes the same text colour as its surroundings set.
  // Without filled no style is passed at all.
  return (
    <ZVLineIcon
      d={outlines[name]}
      name={name}
      size={size}
      color={color}
      style={filled ? { fill: "currentColor" } : undefined}
    />
  );
}
