/*
 * Draws the checklist's icons from path strings through the shared line icon. The table is typed
 * as a Record over SafetyChecklistIcon, so adding a name to that type without an outline fails to
 * compile, and the lookup needs no fallback. Both the checklist rows and the screen's page
 * information take their icons from here.
 */
import { ZVLineIcon } from "../../../../shared/ui";
import type { SafetyChecklistIcon } from "../../model/safetyChecklist";

/** The outlines of the checklist's items, on the design system's 24 grid. */
const OUTLINES: Readonly<Record<SafetyChecklistIcon, string>> = {
  location: "M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  notifications: "M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4",
  deviceAdmin: "M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6zM9.5 12l2 2 3.5-4",
  sos: "M4 4h16v16H4zM7.5 14.5c.4.6 1 1 1.8 1 1 0 1.7-.6 1.7-1.5 0-2-3.4-1.2-3.4-3.1 0-.8.7-1.4 1.6-1.4.7 0 1.2.3 1.5.8M13 9.5h3.5v6H13z",
  battery: "M9 4h6v2h2v15H7V6h2zM12.5 9l-2.5 4.5h4L11.5 18",
  accessibility:
    "M12 5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM5 8.5l7 1.5 7-1.5M12 10v4.5M12 14.5l-3 6M12 14.5l3 6",
  badge: "M4 7h16v13H4zM9 7V4h6v3M8 17c.5-1.7 2-2.5 4-2.5s3.5.8 4 2.5M12 13a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
  phone:
    "M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2",
  email: "M3 6h18v12H3zM3 7l9 6 9-6",
  groups:
    "M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 19c.6-3 3-4.5 6-4.5s5.4 1.5 6 4.5M16 5.5a2.6 2.6 0 0 1 0 5M18 14.5c1.6.6 2.6 2 3 4.5",
  badgeOutlined:
    "M3.5 6h17v12h-17zM6.5 15c.4-1.3 1.4-2 2.5-2s2.1.7 2.5 2M9 11.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM14 10h4M14 13h3",
  cake: "M4 20h16v-7H4zM4 16c2 1.3 4 1.3 6 0s4-1.3 6 0 4 1.3 4 0M12 13V9M12 6.5c-.8 0-1.3-.6-1.3-1.3S12 3 12 3s1.3 1.5 1.3 2.2-.5 1.3-1.3 1.3z",
  account:
    "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6.5 18.2c1-2 3-3.2 5.5-3.2s4.5 1.2 5.5 3.2",
};

/**
 * Keeps the icon a plain name in the checklist model, which therefore needs no React elements; the
 * name becomes a drawing only here.
 */
export function SafetyChecklistIconView({ icon }: { icon: SafetyChecklistIcon }) {
  // An outline with several strokes is still one string, as each M starts a new subpath, so a
  // single d is enough for any icon in the table.
  return <ZVLineIcon d={OUTLINES[icon]} name={icon} size={22} />;
}
