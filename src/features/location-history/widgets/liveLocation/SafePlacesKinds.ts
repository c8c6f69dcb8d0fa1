import { SAFE_PLACE_KIND_LABELS, type SafeHaven } from "../../../security-map";

type Kind = SafeHaven["type"];

/** Outlines on the 24 grid (drawn with `ZVLineIcon`) for each kind of safe place. */
const badge = "M12 2l7 3v6c0 5-3 8.5-7 11-4-2.5-7-6-7-11V5z";
export const SAFE_PLACE_KIND_ICONS: Readonly<Record<Kind, string>> = {
  police: `${badge}M12 8l1.2 2.4 2.6.4-1.9 1.8.5 2.6L12 14l-2.4 1.2.5-2.6-1.9-1.8 2.6-.4z`,
  hospital: "M4 4h16v16H4zM12 8v8M8 12h8",
  checkpoint: `${badge}M9 12l2 2 4-4`,
  fire: badge,
  shelter: badge,
};

/** The row's second line: kind, distance and, when known, the address. */
export function safePlaceDetails(haven: SafeHaven): string {
  return [SAFE_PLACE_KIND_LABELS[haven.type], haven.distanceLabel, haven.address.trim()]
    .filter((part) => part !== "")
    .join(", ");
}
