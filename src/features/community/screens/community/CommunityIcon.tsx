/*
 * Turns a name from one table of SVG path strings into a community icon. The outline form hands
 * the path to the shared line icon, while the filled form draws its own `svg` here with the same
 * colour as fill and stroke. Both forms read the same path, so a change to a shape shows in each.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the community screen, on the design system's 24 grid. */
const paths = {
  grid: "M4.5 4.5h6v6h-6zM13.5 4.5h6v6h-6zM4.5 13.5h6v6h-6zM13.5 13.5h6v6h-6z",
  play: "M8 5.5v13l10-6.5-10-6.5z",
  search: "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5l5 5",
  searchOff:
    "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5l5 5M8.2 8.2l4.6 4.6M12.8 8.2l-4.6 4.6",
  compose: "M5.5 3.5h9l4 4v4M18.5 14.5l-6 6h-3v-3l6-6 3 3zM5.5 3.5v17h3M8.5 8.5h5M8.5 12h4",
  bolt: "M13 3L5 13.5h6L10 21l8-10.5h-6L13 3z",
  compass: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM15.5 8.5l-2 5-5 2 2-5 5-2z",
  filter: "M4 5.5h16l-6 7.5v5l-4 2v-7L4 5.5z",
  forum: "M3.5 5h11v8H8l-4.5 3.5V5zM9.5 16h6l4.5 3.5V9H17",
  bookmark: "M6.5 3.5h11v17l-5.5-4-5.5 4v-17z",
  expand: "M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5",
  copy: "M8.5 8.5h11v12h-11zM5.5 15.5h-1v-12h11v1",
  pin: "M9 3.5h6l-1 6 3 3v2H7v-2l3-3-1-6zM12 14.5v6",
  visibilityOff:
    "M2.5 12S6 5.5 12 5.5c2 0 3.7.7 5.1 1.7M21.5 12s-3.5 6.5-9.5 6.5c-2 0-3.7-.7-5.1-1.7M9.9 14.1a3 3 0 0 1 4.2-4.2M4 20L20 4",
  verified:
    "M12 3l2.2 1.6 2.7-.1.8 2.6 2.2 1.6-.9 2.6.9 2.6-2.2 1.6-.8 2.6-2.7-.1L12 21l-2.2-1.6-2.7.1-.8-2.6-2.2-1.6.9-2.6-.9-2.6 2.2-1.6.8-2.6 2.7.1L12 3zM8.8 12l2.2 2.2 4.2-4.4",
  videocam:
    "M3.5 6.5h11a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15.5 10.5l6-3.5v10l-6-3.5",
  blur: "M12 3.5c3 4 6 7.2 6 10.5a6 6 0 0 1-12 0c0-3.3 3-6.5 6-10.5zM9 14.5a3 3 0 0 0 3 3",
  clear: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 9l6 6M15 9l-6 6",
} as const;

/**
 * Taken from the keys of `paths`, so adding, renaming or removing an entry there changes which
 * names compile at the call sites.
 */
export type CommunityIconName = keyof typeof paths;

/** `filled` paints the shape (a saved bookmark, a pinned post, the play mark of a video tile). */
export function CommunityIcon({
  name,
  size,
  color,
  filled = false,
}: {
  readonly name: CommunityIconName;
  readonly size?: number;
  readonly color?: string;
  readonly filled?: boolean;
}) {
  // The outline form leaves an absent size or colour to `ZVLineIcon`; the fallbacks below serve
  // the filled form alone.
  if (!filled) return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
  // With no size given, `1em` ties both edges to the font size of the surrounding text, so the
  // icon grows with its label.
  const edge = size ?? "1em";
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={edge}
      height={edge}
      fill={color ?? "currentColor"}
      stroke={color ?? "currentColor"}
      strokeWidth={1.8}
      strokeLinejoin="round"
      data-icon={`${name}Filled`}
    >
      <path d={paths[name]} />
    </svg>
  );
}
