import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { SafeHavenType } from "./safeHaven";

/** What tells two listings of a safe place apart: its kind, its name, where it is. */
export interface SafePlaceListing {
  readonly type: SafeHavenType;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Two listings of one place seldom agree on the pin: the directories place it up to about a kilometre apart. */
const SAME_PLACE_M = 1500;

/** "Lagos State University Teaching Hospital (LASUTH)" and "lagos state university teaching hospital" agree. */
const plain = (text: string) =>
  text
    .toLowerCase()
    .replace(/\([^)]*\)/g, " ")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();

/** Whether two listings are one place: the same kind under the same name, near each other. */
export function isSameSafePlace(a: SafePlaceListing, b: SafePlaceListing): boolean {
  if (a.type !== b.type || plain(a.name) === "" || plain(a.name) !== plain(b.name)) return false;
  return (
    TacticalGeodesics.haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude) <= SAME_PLACE_M
  );
}
