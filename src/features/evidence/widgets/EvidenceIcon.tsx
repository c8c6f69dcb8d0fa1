/*
 * Maps a fixed set of names to SVG path data and draws the chosen one through the shared line
 * icon. The name type is derived from the table, so the table is the one place to add or remove an
 * icon, and a misspelt name fails type checking.
 */
import { ZVLineIcon } from "../../../shared/ui";
/** Line icons of the evidence screens, on the design system's 24 grid. */
const paths = {
  mic: "M12 14.5a3 3 0 0 0 3-3v-5a3 3 0 0 0-6 0v5a3 3 0 0 0 3 3zM6.5 11.5a5.5 5.5 0 0 0 11 0M12 17v3.5",
  camera:
    "M4.5 7.5h3l1.5-2h6l1.5 2h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z",
  videocam:
    "M3.5 6.5h11a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15.5 10.5l6-3.5v10l-6-3.5",
  stop: "M7 7h10v10H7z",
  cloudOff: "M7 18.5h10.5a3.5 3.5 0 0 0 .6-6.9A5.5 5.5 0 0 0 8.2 9M6 10.5a4 4 0 0 0 1 8M4 4l16 16",
  emergency: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17v.4",
  check: "M5 12.5l4.5 4.5L19 7.5",
  error: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.2v.4",
  folder: "M3.5 6.5a1 1 0 0 1 1-1h5l2 2h8a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-11z",
  image:
    "M4.5 4.5h15a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1zM3.5 16l5-5 4 4 3-3 5 5M15.5 9.2v.3",
  document:
    "M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM13.5 3.5v4h4M8.5 12.5h7M8.5 16h7",
  play: "M8 5.5v13l10.5-6.5L8 5.5z",
  pause: "M8 5.5v13M16 5.5v13",
  share:
    "M18 8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.2 13.2l7.6 4.1M15.8 6.7l-7.6 4.1",
  wave: "M3.5 12h2M7.5 8v8M11.5 5v14M15.5 8.5v7M19.5 11v2",
  brokenImage: "M4.5 4.5h15v8l-3-2-3 3-3-3-6 5v-11zM4.5 17.5v2h15v-4l-3-2-3 3-3-3",
  add: "M12 5v14M5 12h14",
  storage: "M4.5 5.5h15v4h-15zM4.5 9.5h15v4h-15zM4.5 13.5h15v4h-15zM7.5 7.5v.1M7.5 11.5v.1M7.5 15.5v.1",
  delete: "M5.5 7h13M9.5 7V4.5h5V7M7 7l1 13h8l1-13M10.5 10.5v6M13.5 10.5v6",
  gallery:
    "M7.5 3.5h12a1 1 0 0 1 1 1v12M3.5 7.5h12a1 1 0 0 1 1 1v11h-13a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM3.5 16.5l4-4 3 3 2-2 4 4",
} as const;

/**
 * The union of the table's keys. Removing or renaming a key turns its remaining uses into type
 * errors.
 */
export type EvidenceIconName = keyof typeof paths;

/**
 * Looks the path up without a fallback, which holds as long as callers pass a checked name and do
 * not cast an arbitrary string.
 */
export function EvidenceIcon({
  name,
  size,
  color,
}: {
  name: EvidenceIconName;
  /**
   * When left out, size and color are handed on as undefined, so the shared icon decides what to
   * draw with.
   */
  size?: number;
  color?: string;
}) {
  // The name goes along with the path, although the path alone determines the shape.
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}
