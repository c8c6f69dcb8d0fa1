/** The places offered first under a report's location field, in this order. */
export const PRESET_PLACES: readonly string[] = [
  "Lekki Phase 1, Lagos",
  "Admiralty Way, Lekki",
  "Victoria Island, Lagos",
  "Falomo / Ikoyi, Lagos",
  "Ikeja GRA, Lagos",
  "Maryland / Anthony, Lagos",
  "Maitama, Abuja",
  "Wuse 2, Abuja",
  "Garki, Abuja",
  "Asokoro, Abuja",
  "Banana Island, Lagos",
  "Yaba, Lagos",
  "Surulere, Lagos",
  "Ajah / Sangotedo, Lagos",
];

const MOST_SUGGESTIONS = 2;
const TYPED_COORDINATES = /^(-?\d+\.?\d*)[,\s]+(-?\d+\.?\d*)$/;

/** A point typed into the location field: two decimal numbers, read as typed, without range checks. */
export interface TypedCoordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The point when the whole (trimmed) text is a latitude and a longitude; null for anything else. */
export function typedCoordinates(text: string): TypedCoordinates | null {
  const match = TYPED_COORDINATES.exec(text.trim());
  if (!match) return null;
  return { latitude: Number(match[1]), longitude: Number(match[2]) };
}

/**
 * At most two places that contain the typed text (ignoring case): the preset places first, then the feed's
 * location tags in feed order, each place once. None for a blank text.
 */
export function placeSuggestions(typed: string, feedTags: readonly (string | null | undefined)[]): string[] {
  const needle = typed.trim().toLowerCase();
  if (needle === "") return [];
  const places = new Set(PRESET_PLACES);
  for (const tag of feedTags) if (tag) places.add(tag);
  const found: string[] = [];
  for (const place of places) {
    if (!place.toLowerCase().includes(needle)) continue;
    found.push(place);
    if (found.length === MOST_SUGGESTIONS) break;
  }
  return found;
}
