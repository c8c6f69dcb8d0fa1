/*
 * Holds the line icons of the voice sheet and its result card, and draws one by name through the
 * shared line icon.
 */
import { ZVLineIcon } from "../../../shared/ui";

const paths = {
  mic: "M12 14.5a3 3 0 0 0 3-3v-5a3 3 0 0 0-6 0v5a3 3 0 0 0 3 3zM6.5 11a5.5 5.5 0 0 0 11 0M12 16.5V20M9 20h6",
  micOff:
    "M9 9v2.5a3 3 0 0 0 4.6 2.5M15 10.5v-4a3 3 0 0 0-5.7-1.3M6.5 11a5.5 5.5 0 0 0 8.6 4.6M17.5 11a5.4 5.4 0 0 1-.4 2M12 16.5V20M9 20h6M4 4l16 16",
  stop: "M7 7h10v10H7z",
  close: "M6 6l12 12M18 6L6 18",
  check: "M5 12.5l4.5 4.5L19 7.5",
  warning: "M12 4l9 15.5H3L12 4zM12 10v4.5M12 17v.4",
  info: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.6v.4",
} as const;

/**
 * Derived from the table, so a new path there becomes a valid name.
 */
export type VoiceSosSheetIconName = keyof typeof paths;

/** Decoration only: the control around an icon carries its label. */
export function VoiceSosSheetIcon({ name, size }: { name: VoiceSosSheetIconName; size?: number }) {
  // flexShrink 0 keeps the icon at full size beside long text.
  return <ZVLineIcon d={paths[name]} name={name} size={size} style={{ flexShrink: 0, display: "block" }} />;
}
