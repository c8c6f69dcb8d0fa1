/*
 * Draws a named line icon as an inline SVG. A name selects one entry of the path table, and the
 * same table yields both the union type of valid names and the list of them at run time, so a new
 * entry becomes usable without touching anything else. Size and colour fall back to the
 * surrounding text, which lets a parent control both through plain CSS.
 */
import type { CSSProperties } from "react";

/** Line icons on a 24 grid, drawn in the current text colour. */
const paths = {
  chevronRight: "M9.5 6l6 6-6 6",
  chevronLeft: "M14.5 6l-6 6 6 6",
  arrowBack: "M19 12H5M11 6l-6 6 6 6",
  arrowDownward: "M12 4.5v15M6 13.5l6 6 6-6",
  close: "M6 6l12 12M18 6L6 18",
  check: "M5 12.5l4.5 4.5L19 7.5",
  infoOutline: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.6v.4",
  errorOutline: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.2v.4",
  visibility:
    "M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  visibilityOff:
    "M2.5 12S6 5.5 12 5.5c2 0 3.7.7 5.1 1.7M21.5 12s-3.5 6.5-9.5 6.5c-2 0-3.7-.7-5.1-1.7M9.9 14.1a3 3 0 0 1 4.2-4.2M4 20L20 4",
  settings:
    "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.4 7.4 0 0 1-2 1.2L14.8 21h-4l-.3-2.4a7.4 7.4 0 0 1-2-1.2l-1.9.7-2-3.4 1.6-1.2a7.5 7.5 0 0 1 0-3l-1.6-1.2 2-3.4 1.9.7a7.4 7.4 0 0 1 2-1.2L10.8 3h4l.3 2.4a7.4 7.4 0 0 1 2 1.2l1.9-.7 2 3.4-1.6 1.2a7.5 7.5 0 0 1 0 3z",
  shield: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z",
  bell: "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5zM10 20.5a2 2 0 0 0 4 0",
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5",
  lock: "M6.5 10.5h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5",
  location:
    "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  phone:
    "M6.6 3.5l2.6.4 1.3 3.6-1.8 1.4a12 12 0 0 0 6.4 6.4l1.4-1.8 3.6 1.3.4 2.6c-.3 1.6-1.6 2.8-3.2 2.6C10.4 19.3 4.7 13.6 4 6.7c-.2-1.6 1-2.9 2.6-3.2z",
  refresh: "M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4",
  myLocation:
    "M12 19a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3",
  logout: "M14.5 4.5h-8a1 1 0 0 0-1 1v13a1 1 0 0 0 1 1h8M10.5 12h10M17 8.5l3.5 3.5-3.5 3.5",
} as const;

export type ZVIconName = keyof typeof paths;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the union; it holds because the table
 * is a fixed literal. The order is that of the table.
 */
export const zvIconNames = Object.keys(paths) as ZVIconName[];

export interface ZVIconProps {
  name: ZVIconName;
  /** Edge in px; by default the surrounding font size. */
  size?: number;
  /** CSS colour; by default the current text colour. */
  color?: string;
  /**
   * Measured in units of the 24 grid, not in px, so the line scales with the icon: the default 1.8
   * comes out 1.5 px wide at size 20 and 3.6 px at size 48.
   */
  strokeWidth?: number;
  className?: string;
  /**
   * Spread after the built-in `flexShrink` and `display`, so the caller's values win over both.
   */
  style?: CSSProperties;
}

/** Icons are decoration: the control around them carries the label. */
export function ZVIcon({ name, size, color, strokeWidth = 1.8, className, style }: ZVIconProps) {
  // Just `undefined` falls back to 1em; a size of 0 is kept. Inside a `ZVIconButton`, which sets
  // its font size to `iconSize`, an icon without a size is therefore 20 px by default.
  const edge = size === undefined ? "1em" : size;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={edge}
      height={edge}
      fill="none"
      stroke={color ?? "currentColor"}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ flexShrink: 0, display: "block", ...style }}
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  );
}
