/** The security map's switchable layers, in the order of their chips. */
export const MAP_LAYERS = [
  "incidents",
  "hazards",
  "heatmap",
  "safeZones",
  "missingPersons",
  "suspiciousVehicles",
  "trail",
] as const;

export type MapLayer = (typeof MAP_LAYERS)[number];

export const MAP_LAYER_LABELS: Readonly<Record<MapLayer, string>> = {
  incidents: "Incidents",
  hazards: "Danger radius",
  heatmap: "Areas",
  safeZones: "Safe Zones",
  missingPersons: "Missing Persons",
  suspiciousVehicles: "Vehicles",
  trail: "My Trail",
};
