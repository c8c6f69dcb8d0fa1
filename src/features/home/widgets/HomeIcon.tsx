/*
 * Keeps a table of SVG path data and hands the chosen entry to the design system's ZVLineIcon,
 * which does the drawing. The names a caller may use come from the table's keys, so table and type
 * cannot drift apart.
 */
import { ZVLineIcon } from "../../../shared/ui";
/** Line icons of the home page's own blocks, on the design system's 24 grid. */
const paths = {
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17v.4",
  shield: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z",
  copy: "M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4",
  place:
    "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  people:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 19.5c.6-3 3.1-4.5 6.5-4.5s5.9 1.5 6.5 4.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 15.3c1.8.6 3.1 1.9 3.5 4.2",
  wave: "M7 11.5V6.8a1.3 1.3 0 0 1 2.6 0v4M9.6 10.5V5.3a1.3 1.3 0 0 1 2.6 0v5.2M12.2 10.5V6.3a1.3 1.3 0 0 1 2.6 0v5.7M14.8 12V9.3a1.3 1.3 0 0 1 2.6 0V14c0 3.6-2.4 6.5-6 6.5-2.6 0-4.2-1.4-5.4-3.5L4 13.6a1.3 1.3 0 0 1 2.2-1.3l.8 1.2",
  checkCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.8 2.8L16.5 9.5",
  add: "M12 5v14M5 12h14",
  chevronRight: "M9.5 6l6 6-6 6",
} as const;

/**
 * A new entry in the table becomes a valid name by itself; removing or renaming one makes the type
 * checker reject the places that still use it.
 */
export type HomeIconName = keyof typeof paths;

/**
 * An omitted size or color is passed on as undefined, so no default is set here.
 */
export function HomeIcon({ name, size, color }: { name: HomeIconName; size?: number; color?: string }) {
  return <ZVLineIcon d={paths[name]} name={name} size={size} color={color} />;
}
