/*
 * Draws the icons of the vehicle screens from a table of SVG paths whose keys are the icon names.
 * VehicleIcon looks the path up and hands it to the shared line icon, while the filled bell is its
 * own svg because its body needs a fill as well as a stroke.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the vehicle screens, on the design system's 24 grid. */
const paths = {
  car: "M5 16.5h14M4.5 16.5V12l2-5h11l2 5v4.5M4.5 16.5V19h3v-2.5M16.5 16.5V19h3v-2.5M4.5 12h15M7.5 14.2v.1M16.5 14.2v.1",
  eye: "M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  search: "M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM15.5 15.5L21 21",
  searchOff: "M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM15.5 15.5L21 21M8 8l5 5M13 8l-5 5",
  bellOutline: "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5zM10 20.5a2 2 0 0 0 4 0",
  addLocation: "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 7v6M9 10h6",
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2",
  group:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 19.5c.6-3 3.1-4.5 6.5-4.5s5.9 1.5 6.5 4.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 15.3c1.8.6 3.1 1.9 3.5 4.2",
} as const;

/**
 * Derived from the table, so a new entry is a valid name at once and removing one turns its
 * remaining uses into type errors.
 */
export type VehicleIconName = keyof typeof paths;

export function VehicleIcon({ name, size, color }: { name: VehicleIconName; size?: number; color?: string }) {
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}

/** The filled bell of a watched vehicle. */
export function FilledBellIcon({ color, size = 22 }: { color: string; size?: number }) {
  // Same shape as bellOutline, split in two so that the body is filled while the open arc below
  // stays a line. The svg is hidden from assistive technology, so the button around it must carry
  // the name.
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      data-icon="bellFilled"
    >
      <path
        d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5z"
        fill={color}
        stroke={color}
        strokeWidth={1.8}
      />
      <path d="M10 20.5a2 2 0 0 0 4 0" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}
