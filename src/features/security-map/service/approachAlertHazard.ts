import type { IncidentType, SecurityIncident, VerificationStatus } from "../../incidents";

/** How far a hazard can be trusted: checked by somebody, reported only, or named in a news report. */
export type HazardConfidence = "confirmed" | "reported" | "published";

/** The area around a recent incident report that approach alerts watch. */
export interface Hazard {
  /** "incident_" + the incident's id. */
  readonly id: string;
  readonly centre: { readonly latitude: number; readonly longitude: number };
  readonly radiusMeters: number;
  readonly label: string;
  /** When the incident was reported. */
  readonly time: Date;
  readonly confidence: HazardConfidence;
}

const hazardShapes: Readonly<Record<IncidentType, { radius: number; label: string }>> = {
  robbery: { radius: 100, label: "Robbery" },
  kidnapping: { radius: 150, label: "Kidnapping" },
  suspiciousVehicle: { radius: 150, label: "Suspicious vehicle" },
  suspiciousActivity: { radius: 75, label: "Suspicious activity" },
  missingPerson: { radius: 200, label: "Missing person" },
  other: { radius: 100, label: "Other" },
};

/** Rejected and false reports are none: nobody is warned about a report found untrue. */
const confidenceByStatus: Readonly<Record<VerificationStatus, HazardConfidence | undefined>> = {
  communityVerified: "confirmed",
  moderatorVerified: "confirmed",
  agencyVerified: "confirmed",
  pending: "reported",
  underReview: "reported",
  rejected: undefined,
  falseReport: undefined,
};

/** The hazard of one incident, or none for a report found untrue. */
export function hazardFromIncident(incident: SecurityIncident): Hazard | undefined {
  const confidence = confidenceByStatus[incident.verificationStatus];
  if (confidence === undefined) return undefined;
  const shape = hazardShapes[incident.type] ?? hazardShapes.other;
  return Object.freeze({
    id: `incident_${incident.id}`,
    centre: { latitude: incident.location.latitude, longitude: incident.location.longitude },
    radiusMeters: shape.radius,
    label: shape.label,
    time: incident.timestamp,
    confidence,
  });
}

/** The hazards of the incidents (news areas have no source yet), newest first. */
export function hazardsOfIncidents(incidents: readonly SecurityIncident[]): Hazard[] {
  const hazards: Hazard[] = [];
  for (const incident of incidents) {
    const hazard = hazardFromIncident(incident);
    if (hazard) hazards.push(hazard);
  }
  return hazards.sort((a, b) => b.time.getTime() - a.time.getTime());
}
