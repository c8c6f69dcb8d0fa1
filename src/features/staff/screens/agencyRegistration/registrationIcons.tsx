/*
 * Draws the registration screen's icons: a name picks its outline from one table, and the shared
 * line icon component renders it.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the registration screen, on the design system's 24 grid. */
const paths = {
  upload: "M12 15.5V4.5M7.5 9l4.5-4.5L16.5 9M4.5 15.5v3a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-3",
  document:
    "M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM13.5 3.5v4h4M8.5 12.5h7M8.5 16h7",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.8 2.8L16.5 9.5",
  send: "M3.5 11.5l17-7.5-7.5 17-2-7.5-7.5-2zM11 13.5l9.5-9.5",
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3.5 2",
  verified:
    "M12 3l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.7 1 2.7-2.4 1.8-.9 2.9-3-.2L12 21l-2.4-1.8-3 .2-.9-2.9L3.3 14.7l1-2.7-1-2.7 2.4-1.8.9-2.9 3 .2L12 3zM8.5 12.2l2.4 2.4 4.6-4.6",
  dashboard: "M4.5 4.5h6v8h-6zM13.5 4.5h6v5h-6zM13.5 12.5h6v7h-6zM4.5 15.5h6v4h-6z",
} as const;

/**
 * Derived from the table, so a new entry there becomes a valid name at once and a removed one
 * fails to compile wherever it is still used.
 */
export type RegistrationIconName = keyof typeof paths;

export function RegistrationIcon({
  name,
  size,
  color,
}: {
  name: RegistrationIconName;
  size?: number;
  color?: string;
}) {
  // The prefix marks the icon as one of this screen's: `upload` is passed on as `agency-upload`.
  return <ZVLineIcon d={paths[name]} name={`agency-${name}`} size={size} color={color} />;
}
