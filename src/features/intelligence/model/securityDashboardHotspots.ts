import { THREAT_LEVEL_LABELS, type ThreatZone } from "../../incidents";

/** A hotspot pin of the dashboard's map, in the shape the shared map view takes. */
export interface HotspotPin {
  readonly id: string;
  readonly position: { readonly latitude: number; readonly longitude: number };
  /** 0 (red) for a critical zone, 120 (green) for every other. */
  readonly hue: number;
  readonly title: string;
  readonly snippet: string;
}

export function hotspotPins(
  zones: readonly Pick<
    ThreatZone,
    "id" | "center" | "name" | "threatLevel" | "riskScore" | "incidentCount"
  >[],
): HotspotPin[] {
  return zones.map((zone) => ({
    id: zone.id,
    position: zone.center,
    hue: zone.threatLevel === "critical" ? 0 : 120,
    title: zone.name ?? THREAT_LEVEL_LABELS[zone.threatLevel],
    snippet: `Risk: ${zone.riskScore} | Incidents: ${zone.incidentCount}`,
  }));
}
