/*
 * Draws a named line icon by looking up its SVG path data and handing it to the shared line-icon
 * component. The table of paths is also the source of the name type, so adding an entry is enough
 * to make its name usable, and a name without a path does not compile.
 */
import { ZVLineIcon } from "../../../shared/ui";

/** Line icons of the incidents lists, on the design system's 24 grid. */
const paths = {
  sos: "M7 18v-6a5 5 0 0 1 10 0v6M5 18h14v2.5H5zM12 3v2M4.2 6.2l1.4 1.4M19.8 6.2l-1.4 1.4",
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17.2v.3",
  shield: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z",
  shieldCheck: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3zM8.5 12l2.5 2.5 4.5-5",
  folder: "M3.5 6.5a1 1 0 0 1 1-1h5l2 2h8a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-11z",
  map: "M9 4.5l-5.5 2v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2zM9 4.5v13M15 6.5v13",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.8 2.8L16.5 9.5",
  share:
    "M18 8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.2 13.2l7.6 4.1M15.8 6.7l-7.6 4.1",
  delete: "M5.5 7h13M9.5 7V4.5h5V7M7 7l1 13h8l1-13M10.5 10.5v6M13.5 10.5v6",
  history: "M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.5H8M12 8v4.5l3 2",
  report: "M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM12 9.5v4M12 16.2v.3",
  tap: "M9.5 11V5.5a1.5 1.5 0 0 1 3 0v5l4.3.9a2 2 0 0 1 1.6 2.2l-.6 5.4h-8l-3.3-4.3a1.4 1.4 0 0 1 2-2l1 1",
  videocam:
    "M3.5 6.5h11a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15.5 10.5l6-3.5v10l-6-3.5",
  mic: "M12 14.5a3 3 0 0 0 3-3v-5a3 3 0 0 0-6 0v5a3 3 0 0 0 3 3zM6.5 11.5a5.5 5.5 0 0 0 11 0M12 17v3.5",
  document:
    "M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM13.5 3.5v4h4M8.5 12.5h7M8.5 16h7",
  image:
    "M4.5 4.5h15a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1zM3.5 16l5-5 4 4 3-3 5 5M15.5 9.2v.3",
} as const;

/**
 * Derived from the keys of `paths`, so renaming or removing an entry turns up as a type error
 * wherever the old name is written.
 */
export type IncidentsIconName = keyof typeof paths;

/**
 * Size and colour are passed on as given. When a caller omits them they arrive as undefined, which
 * leaves their defaults to the line-icon component.
 */
export function IncidentsIcon({
  name,
  size,
  color,
}: {
  readonly name: IncidentsIconName;
  readonly size?: number;
  readonly color?: string;
}) {
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}
