import { THREAT_LEVEL_LABELS, type IncidentType, type ThreatLevel } from "../../../incidents";

const RED = "#dc2626";
const WHITE = "#ffffff";
const GREY = "#666666";
const LIME = "#a3e635";
/** The same red, lighter, for text: plain red is too dark to read as small text on the dark panels. */
const RED_TEXT = "#e45858";

/** The colour of each kind in the type breakdown. */
export const TYPE_COLORS: Readonly<Record<IncidentType, string>> = {
  robbery: RED,
  kidnapping: RED,
  suspiciousVehicle: WHITE,
  suspiciousActivity: WHITE,
  missingPerson: RED,
  other: GREY,
};

/** How a zone's level is named (when the zone has no name) and coloured. */
export const LEVEL_LOOK: Readonly<Record<ThreatLevel, { readonly label: string; readonly color: string }>> = {
  safe: { label: THREAT_LEVEL_LABELS.safe, color: LIME },
  low: { label: THREAT_LEVEL_LABELS.low, color: LIME },
  moderate: { label: THREAT_LEVEL_LABELS.moderate, color: LIME },
  high: { label: THREAT_LEVEL_LABELS.high, color: WHITE },
  critical: { label: THREAT_LEVEL_LABELS.critical, color: RED },
};

/** A colour for text drawn in one of these colours. */
export const textColorOf = (color: string) => (color.toLowerCase() === RED ? RED_TEXT : color);

/** The colour at a share of its strength over the panel (0.12 for a 12 % tint). */
export const tintOf = (color: string, share: number) =>
  `color-mix(in srgb, ${color} ${Math.round(share * 100)}%, transparent)`;
