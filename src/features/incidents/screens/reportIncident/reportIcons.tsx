/*
 * Holds one SVG path string for each icon of the report screen and draws the chosen one through
 * the shared line icon component. The keys of the path table are also the accepted names, so a
 * name without a drawing does not compile.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the report screen, on the design system's 24 grid. */
const paths = {
  camera:
    "M4.5 7.5h3l1.5-2h6l1.5 2h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z",
  gallery:
    "M7.5 3.5h12a1 1 0 0 1 1 1v12M3.5 7.5h12a1 1 0 0 1 1 1v11h-13a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM3.5 16.5l4-4 3 3 2-2 4 4",
  video:
    "M3.5 6.5h11a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15.5 10.5l6-3.5v10l-6-3.5",
  videoGallery:
    "M7.5 3.5h12a1 1 0 0 1 1 1v12M3.5 7.5h12a1 1 0 0 1 1 1v11h-13a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM8 11v5.5l4.5-2.75L8 11z",
  image:
    "M4.5 4.5h15a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1zM3.5 16l5-5 4 4 3-3 5 5M15.5 9.2v.3",
  play: "M8 5.5v13l10.5-6.5L8 5.5z",
  search: "M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM15.5 15.5l5 5",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.8 2.8L16.5 9.5",
  circle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z",
  verified:
    "M12 3l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.7 1 2.7-2.4 1.8-.9 2.9-3-.2L12 21l-2.4-1.8-3 .2-.9-2.9L3.3 14.7l1-2.7-1-2.7 2.4-1.8.9-2.9 3 .2L12 3zM8.5 12.2l2.4 2.4 4.6-4.6",
} as const;

/**
 * Derived from the table, so adding or renaming an entry changes the accepted names with it.
 */
export type ReportIconName = keyof typeof paths;

export function ReportIcon({ name, size, color }: { name: ReportIconName; size?: number; color?: string }) {
  // The name gets a prefix: "camera" is passed on as "report-camera". An omitted size or color
  // goes through as undefined, which leaves the choice to ZVLineIcon.
  return <ZVLineIcon d={paths[name]} name={`report-${name}`} size={size} color={color} />;
}
