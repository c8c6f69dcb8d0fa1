/*
 * Draws one named line icon for the sighting timeline by looking up its path data and handing it
 * to the shared line icon. An unset size or color is passed on as undefined.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the sighting timeline, on the design system's 24 grid. */
const paths = {
  police:
    "M12 3l7 2.5v5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5v-5L12 3zM12 8.5l1.1 2.2 2.4.3-1.7 1.7.4 2.4-2.2-1.1-2.2 1.1.4-2.4-1.7-1.7 2.4-.3L12 8.5z",
  verifiedUser: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3zM8.5 12l2.5 2.5 4.5-5",
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5",
  timeline:
    "M3 17l5-5 4 4 8-8M4.5 17a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zM21.5 8a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z",
  location:
    "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  brokenImage: "M4 4.5h16v15H4zM4 14l4-4 3 3M13 11l2.5-2.5L20 13M4 4.5l16 15",
} as const;

/**
 * Derived from the keys of paths, so a new drawing adds its name here, and reporterStyle cannot
 * return an icon that has no drawing.
 */
export type TimelineIconName = keyof typeof paths;

export function TimelineIcon({
  name,
  size,
  color,
}: {
  name: TimelineIconName;
  size?: number;
  color?: string;
}) {
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}
