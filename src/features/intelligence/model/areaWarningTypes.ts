/** What kind of danger an area warning names, and how far around the area it reaches. */
export interface AreaWarningType {
  readonly id: string;
  readonly label: string;
  readonly radiusKm: number;
  readonly description: string;
  readonly icon: AreaWarningIcon;
  readonly colour: string;
}

export type AreaWarningIcon = "warning" | "car" | "people" | "fire" | "trafficLight";

const RED = "#DC2626";
const WHITE = "#FFFFFF";
const LIME = "#A3E635";

/** The five warning types, in the order the sheet offers them. */
export const AREA_WARNING_TYPES: readonly AreaWarningType[] = [
  {
    id: "active_threat",
    label: "Active Threat / Armed Robbery",
    radiusKm: 2.0,
    description: "Immediate danger nearby. Avoid the area.",
    icon: "warning",
    colour: RED,
  },
  {
    id: "highway_ambush",
    label: "Highway Ambush / Kidnap Corridor",
    radiusKm: 5.0,
    description: "High-risk transit route or expressway",
    icon: "car",
    colour: RED,
  },
  {
    id: "civil_unrest",
    label: "Civil Unrest / Riot / Curfew",
    radiusKm: 3.0,
    description: "Protest, clash, or movement restriction",
    icon: "people",
    colour: WHITE,
  },
  {
    id: "hazard",
    label: "Fire / Flood / Hazard",
    radiusKm: 1.5,
    description: "Environmental or building emergency",
    icon: "fire",
    colour: RED,
  },
  {
    id: "traffic_advisory",
    label: "Traffic / Checkpoint Advisory",
    radiusKm: 2.0,
    description: "Heavy gridlock, roadblock, or checkpoint",
    icon: "trafficLight",
    colour: LIME,
  },
];

/** The radius as a row shows it: one decimal at least, as in 2.0 and 1.5. */
export const radiusText = (radiusKm: number): string =>
  Number.isInteger(radiusKm) ? radiusKm.toFixed(1) : String(radiusKm);
