/*
 * Draws one of a fixed set of line icons by handing its path data to the shared line icon
 * component.
 */
import { ZVLineIcon } from "../../../shared/ui";
/** Line icons of the screens of the people a user guards, on the design system's 24 grid. */
const paths = {
  cloudOff: "M7 18.5h10.5a3.5 3.5 0 0 0 .6-6.9A5.5 5.5 0 0 0 8.2 9M6 10.5a4 4 0 0 0 1 8M4 4l16 16",
  group:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 19.5c.6-3 3.1-4.5 6.5-4.5s5.9 1.5 6.5 4.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 15.3c1.8.6 3.1 1.9 3.5 4.2",
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17v.4",
  lock: "M6.5 10.5h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5",
  shield: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.3l2.8 2.8L16.5 9.5",
} as const;

/**
 * Derived from the keys of the path table, so a new path becomes a valid name at once and a
 * misspelt one fails to compile.
 */
export type GuardedIconName = keyof typeof paths;

export function GuardedIcon({ name, size, color }: { name: GuardedIconName; size?: number; color?: string }) {
  // An omitted size or color is passed on as undefined, which leaves the choice to ZVLineIcon.
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}
