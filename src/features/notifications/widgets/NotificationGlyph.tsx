/*
 * Draws a notification glyph by name from one of two sources: the design system's icons or the
 * path table kept here. The name type joins both sets, so a caller need not know which source
 * holds a glyph. At render a type guard decides: names the design system lists go to ZVIcon, and
 * the rest are looked up in the table and drawn by ZVLineIcon.
 */
import type { CSSProperties } from "react";
import { ZVIcon, ZVLineIcon, zvIconNames, type ZVIconName } from "../../../shared/ui";

/** Line glyphs of the notification screens on the design system's 24 grid, beside its own icons. */
const paths = {
  bellActive:
    "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5zM10 20.5a2 2 0 0 0 4 0M3.5 9a9 9 0 0 1 2.5-5M20.5 9a9 9 0 0 0-2.5-5",
  bellOff: "M8.7 5.6A6 6 0 0 1 18 11v5.5M6 11v5.5L4.5 18H16M10 20.5a2 2 0 0 0 4 0M4 4l16 16",
  verified:
    "M12 2.5l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21.5l-2.3-1.7-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2L12 2.5zM8.5 12l2.5 2.5 4.5-5",
  chat: "M4.5 5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H10L5.5 20v-3.5h-1a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z",
  receiptLong: "M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21V3zM9 7.5h6M9 11h6M9 14.5h6M9 18h2",
  receipt: "M6 3.5h12v17l-3-2-3 2-3-2-3 2v-17zM9 8.5h6M9 12h6",
  groupAdd:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.3 3.2-5 6.5-5s5.9 1.7 6.5 5M16 5a3 3 0 0 1 0 5.8M19 13.5v6M16 16.5h6",
  people:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.3 3.2-5 6.5-5s5.9 1.7 6.5 5M16 5a3 3 0 0 1 0 5.8M18 15.3c1.8.6 3 2.2 3.5 4.7",
  emergencyShare:
    "M12 14a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM12 14v7M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.5 5.5a9.2 9.2 0 0 0 0 13M18.5 5.5a9.2 9.2 0 0 1 0 13",
  warning: "M12 3.5l9.5 16.5h-19L12 3.5zM12 10v4.5M12 17.2v.3",
  tag: "M3.5 12.5v-8a1 1 0 0 1 1-1h8l8 8-9 9-8-8zM8 8h.01",
  map: "M3.5 6l5.5-2 6 2 5.5-2v14l-5.5 2-6-2-5.5 2V6zM9 4v14M15 6v14",
  speaker: "M4 9.5h3.5L12 5.5v13l-4.5-4H4v-5zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11",
  vibration:
    "M8.5 4h7a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM4.5 8v8M2 10v4M19.5 8v8M22 10v4",
  calendarRepeat:
    "M4.5 6h15v14h-15V6zM4.5 10h15M8.5 3.5v4M15.5 3.5v4M9 15.5a3 3 0 0 0 5.6 1.2M15 14.5a3 3 0 0 0-5.6-1.2",
  wallet: "M4.5 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3M16 13.5h.01",
  videoCamera:
    "M3.5 7h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zM15.5 10.5l5-3v9l-5-3",
  touch:
    "M10 11V5.5a1.5 1.5 0 0 1 3 0V11M13 9.5a1.5 1.5 0 0 1 3 0V12M16 11a1.5 1.5 0 0 1 3 0v3.5a6 6 0 0 1-6 6h-1a6 6 0 0 1-5-2.7L5 14.5a1.5 1.5 0 0 1 2.5-1.6L10 15",
  broom: "M19.5 3.5l-7 7M9.5 9.5l5 5M9.5 9.5c-3 0-5 2-5.5 5l-.5 6h5l1.5-2 1.5 2h3l.5-6",
  delete: "M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10 11v5M14 11v5",
  batteryAlert: "M9.5 3.5h5M7.5 5h9v15.5h-9V5zM12 9v5M12 17v.3",
} as const;

/**
 * The local names are read off the table with keyof, so a path added there becomes a valid name
 * here with no second list to update.
 */
export type NotificationGlyphName = keyof typeof paths | ZVIconName;

/**
 * The cast to plain strings lets includes take a name that may be a local key. A false answer
 * narrows the name to the table's own keys, which is what makes the paths[name] lookup below
 * type-check.
 */
const isIconName = (name: NotificationGlyphName): name is ZVIconName =>
  (zvIconNames as readonly string[]).includes(name);

interface Props {
  name: NotificationGlyphName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** A glyph of the notification screens; decoration, like the design system's icons. */
export function NotificationGlyph(props: Props) {
  const { name, size, color, style } = props;
  // This check comes first, so a name present in both sets is drawn by the design system. On the
  // local branch the caller's style is spread last and can override flexShrink and display.
  if (isIconName(name)) return <ZVIcon {...props} name={name} />;
  return (
    <ZVLineIcon
      d={paths[name]}
      name={name}
      size={size}
      color={color}
      style={{ flexShrink: 0, display: "block", ...style }}
    />
  );
}
