/*
 * Supplies line icons by name, each held as one SVG path string in a local table and drawn through
 * the shared ZVLineIcon. A single string can hold several separate strokes, each opened by its own
 * M command, so an icon needs no extra elements.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the SOS detail screen that the design system does not draw. */
const paths = {
  delete: "M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10.5 11v6M13.5 11v6",
  mic: "M12 15a3 3 0 0 0 3-3V6a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zM6.5 11.5a5.5 5.5 0 0 0 11 0M12 17v3.5",
  copy: "M9 9h10v11H9zM5 15V4h10",
  searchOff: "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L20 20M8 8.5l5 5M13 8.5l-5 5",
  sensors:
    "M12 13.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.5 5.5a9 9 0 0 0 0 13M18.5 5.5a9 9 0 0 1 0 13",
  syncProblem: "M19 12a7 7 0 0 1-12 5M5 12a7 7 0 0 1 12-5M17 3.5V7h-3.5M7 20.5V17h3.5M12 9v3.5M12 15v.4",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.7 2.7L16 9.8",
  errorCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5.5M12 16v.4",
  attachment:
    "M16.5 7.5l-7 7a2 2 0 0 0 2.8 2.8l7.5-7.5a3.6 3.6 0 0 0-5.1-5.1L7 12.4a5.2 5.2 0 0 0 7.4 7.4l5-5",
  openInNew: "M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5",
  verifiedUser: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3zM8.5 12l2.5 2.5 4.5-5",
  factCheck: "M4 5h16v14H4zM7 9.5h4M7 13h4M13.5 12.5l1.8 1.8 3-3.3",
  refresh: "M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4",
  check: "M5 12.5l4.5 4.5L19 7.5",
  shield: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z",
  location:
    "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
} as const;

/**
 * Derived from the table's keys, so adding a path adds its name here, and removing one breaks the
 * callers that still use it at compile time.
 */
export type DetailIconName = keyof typeof paths;

/** Decoration only: the control around an icon carries its label. */
const BLOCK = { flexShrink: 0, display: "block" } as const;

/**
 * Sets no default for size or color; both go on to ZVLineIcon as given, undefined included. The
 * shared style stops a flex row from squeezing the icon and takes it out of inline text layout.
 */
export function DetailIcon({ name, size, color }: { name: DetailIconName; size?: number; color?: string }) {
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} style={BLOCK} />;
}
