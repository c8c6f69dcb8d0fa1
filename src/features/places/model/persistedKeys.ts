import { persistedKey } from "../../../shared/storage/persistedKey";
import { isRecord } from "../../../shared/utils/records";

/** A kept JSON text as its value; null when none is kept or it is empty. Text that is not JSON throws. */
function readJson(stored: string | null): unknown {
  return stored === null || stored === "" ? null : JSON.parse(stored);
}

/** The kept labels as their entries, each read where it is used; none when no list is kept. */
function readLabelEntries(stored: string | null): readonly unknown[] {
  const decoded = readJson(stored);
  return Array.isArray(decoded) ? decoded : [];
}

/** The kept place names by position key, as kept; none when no map is kept. */
function readPlaceEntries(stored: string | null): readonly (readonly [string, unknown])[] {
  const decoded = readJson(stored);
  return isRecord(decoded) ? Object.entries(decoded) : [];
}

/** What places keep on this phone. */
export const placesPersistedKeys = {
  /** Place names already looked up, by rounded position. */
  placeCache: persistedKey("zv_geocode_place_cache_v2", readPlaceEntries),
  /** The labels the person gave to places. */
  savedLabels: persistedKey("zv_saved_place_labels_v1", readLabelEntries),
};
