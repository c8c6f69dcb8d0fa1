import { INCIDENT_TYPE_OUTLINES, type IncidentType } from "../../incidents";

const SHIELD = "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z";

/** The white marks drawn on the map's markers: the app's line icons, on the 24 grid. */
export const MARKER_GLYPHS = {
  police: INCIDENT_TYPE_OUTLINES.robbery,
  warning: INCIDENT_TYPE_OUTLINES.kidnapping,
  car: INCIDENT_TYPE_OUTLINES.suspiciousVehicle,
  visibility: INCIDENT_TYPE_OUTLINES.suspiciousActivity,
  personSearch: INCIDENT_TYPE_OUTLINES.missingPerson,
  report: INCIDENT_TYPE_OUTLINES.other,
  hospital: "M7 4h10a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3zM12 8v8M8 12h8",
  fire: "M12 21a6.5 6.5 0 0 1-6.5-6.5c0-3.5 2.6-5.6 3.8-8.5 1 1.8 2 2.6 3 2.9.1-2.6.9-4.6 2.3-5.9.6 3.1 3.9 5.8 3.9 11.5A6.5 6.5 0 0 1 12 21z",
  shield: SHIELD,
  security: `${SHIELD}M9 12l2.2 2.2L15.5 10`,
} as const;

export type MarkerGlyph = keyof typeof MARKER_GLYPHS;

/** The mark of each incident kind, as on its rows and cards. */
export const INCIDENT_GLYPHS: Readonly<Record<IncidentType, MarkerGlyph>> = {
  robbery: "police",
  kidnapping: "warning",
  suspiciousVehicle: "car",
  suspiciousActivity: "visibility",
  missingPerson: "personSearch",
  other: "report",
};
