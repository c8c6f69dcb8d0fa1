/*
 * Draws the small status icon of a voice row: the name picks one stroked path from a fixed table
 * and the caller supplies the stroke colour.
 */
import type { VoiceRowIcon as IconName } from "../model/voiceRowContent";

/**
 * Paths are drawn in 24-unit space; the Record type demands one for each icon name.
 */
const PATHS: Record<IconName, string> = {
  micOutline:
    "M12 3.5a2.5 2.5 0 0 1 2.5 2.5v5a2.5 2.5 0 0 1-5 0V6A2.5 2.5 0 0 1 12 3.5zM6.5 11a5.5 5.5 0 0 0 11 0M12 16.5v4",
  equaliser: "M5 10v4M9 6v12M13 9v6M17 4v16M21 10v4",
  pausedCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM10 9v6M14 9v6",
  downloading: "M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14",
  errorOutline: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.2v.4",
  micOff:
    "M9.5 6a2.5 2.5 0 0 1 5 0v5M14.3 13.1A2.5 2.5 0 0 1 9.5 11V9.5M6.5 11a5.5 5.5 0 0 0 9 4.2M17.5 11M12 16.5v4M4 4l16 16",
};

/** The listener's state as a 20 px outline icon in the tone's colour. */
export function VoiceRowIcon({ name, color }: { name: IconName; color: string }) {
  // Scaled from 24 units to 20 px, the 1.8 stroke comes out 1.5 px wide.
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d={PATHS[name]} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
