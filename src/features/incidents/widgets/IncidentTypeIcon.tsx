import { ZVLineIcon } from "../../../shared/ui";
import type { IncidentType } from "../model/incidentType";

/** Each kind's outline on the 24 grid; the security map draws the same marks into its markers. */
export const INCIDENT_TYPE_OUTLINES: Readonly<Record<IncidentType, string>> = {
  robbery:
    "M12 3l7 3v5c0 4.4-3 8.1-7 9.5C8 19.1 5 15.4 5 11V6l7-3zM12 8.5l1.1 2.2 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3L12 8.5z",
  kidnapping: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17.2v.3",
  suspiciousVehicle: "M4 16.5V12l2-5h12l2 5v4.5H4zM4 12h16M7.5 19.5v-3M16.5 19.5v-3M7 14.2h1M16 14.2h1",
  suspiciousActivity:
    "M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  missingPerson:
    "M9.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 19.5c.6-3.2 3.2-5 6.5-5M17 17.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.2 16.7l2.3 2.3",
  other: "M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11",
};

/** The mark of an incident's kind (a badge, a warning sign, a car, an eye, a search, a flag). */
export function IncidentTypeIcon({
  type,
  size,
  color,
}: {
  readonly type: IncidentType;
  readonly size?: number;
  readonly color?: string;
}) {
  return <ZVLineIcon d={INCIDENT_TYPE_OUTLINES[type]} name={`incident-${type}`} size={size} color={color} />;
}
