/*
 * Keeps a small table of SVG path strings and draws one of them by name through the shared line
 * icon.
 */
import { ZVLineIcon } from "../../../../shared/ui";

const outlines = {
  bubbles:
    "M4 5.5h11a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H9l-4 3v-3H4A1.5 1.5 0 0 1 2.5 13V7A1.5 1.5 0 0 1 4 5.5zM19.5 9.5h.5a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5h-1v3l-4-3h-3",
  bin: "M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1 1 0 0 0 1 1h7a1 1 0 0 0 1-1l1-13M10 10.5v6M14 10.5v6",
  download: "M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14",
  restore: "M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4M12 8.5V12l2.5 2",
  arrowDown: "M6 9.5l6 6 6-6",
} as const;

/**
 * Taken from the table's keys, so adding an outline makes its name valid at once and a misspelled
 * name fails the type check.
 */
export type ProfileSettingsIconName = keyof typeof outlines;

/** The page's own line icons, beside the design system's. */
export function ProfileSettingsIcon({ name, size = 20 }: { name: ProfileSettingsIconName; size?: number }) {
  return <ZVLineIcon d={outlines[name]} name={name} size={size} />;
}
