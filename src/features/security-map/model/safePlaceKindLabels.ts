import type { SafeHavenType } from "./safeHaven";

/** How a safe place's kind is named, on the maps, their pins and the lists. */
export const SAFE_PLACE_KIND_LABELS: Readonly<Record<SafeHavenType, string>> = {
  police: "Police Station",
  hospital: "Hospital",
  fire: "Fire Station",
  shelter: "Shelter",
  checkpoint: "Checkpoint",
};
