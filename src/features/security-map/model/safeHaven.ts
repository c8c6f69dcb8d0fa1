import * as z from "zod/mini";

export type SafeHavenType = "police" | "hospital" | "fire" | "shelter" | "checkpoint";

/** A verified place a person in danger can go to, measured from a point. */
export interface SafeHaven {
  readonly id: string;
  readonly name: string;
  readonly type: SafeHavenType;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly phone: string | undefined;
  readonly distanceMeters: number;
  readonly distanceLabel: string;
  readonly navigationUrl: string;
  /** "verified" for every haven a lookup returns. */
  readonly status?: string;
  readonly city?: string;
  readonly updatedAt?: Date;
  readonly verifiedAt?: Date;
}

export interface MeasuredPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The havens around the user's position, nearest first, and when and where they were measured. */
export interface SafeHavenState {
  readonly havens: readonly SafeHaven[];
  readonly computedAt: Date;
  /** None when no position could be had. */
  readonly point: MeasuredPoint | null;
}

/** Under 1000 m the whole metres, else kilometres with one decimal. */
export function distanceLabel(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

export const navigationUrl = (latitude: number, longitude: number) =>
  `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;

const TYPES: readonly SafeHavenType[] = ["police", "hospital", "fire", "shelter", "checkpoint"];
const trimmed = z.pipe(
  z.string(),
  z.transform((text) => text.trim()),
);

/** A haven as the server lists it; anything that does not fit is left out. */
const havenRecord = z.object({
  id: trimmed.check(z.minLength(1)),
  name: trimmed.check(z.minLength(1)),
  type: z.catch(z.string(), "police"),
  lat: z.number().check(z.gte(-90), z.lte(90)),
  lng: z.number().check(z.gte(-180), z.lte(180)),
  address: z.catch(z.string(), "Nearby Safe Haven"),
  phone: z.catch(z.optional(z.string()), undefined),
  status: z.catch(z.string(), "verified"),
});

/** The haven of one listed record, or none when it is not a usable verified place. */
export function safeHavenFrom(value: unknown, distanceMeters: number): SafeHaven | null {
  const parsed = z.safeParse(havenRecord, value);
  if (!parsed.success || parsed.data.status !== "verified") return null;
  const { id, name, type, lat, lng, address, phone } = parsed.data;
  const kind = type.trim().toLowerCase();
  const phoneText = phone?.trim() ?? "";
  return {
    id,
    name,
    type: TYPES.find((known) => known === kind) ?? "police",
    latitude: lat,
    longitude: lng,
    address: address.trim() === "" ? "Nearby Safe Haven" : address.trim(),
    phone: phoneText === "" ? undefined : phoneText,
    distanceMeters,
    distanceLabel: distanceLabel(distanceMeters),
    navigationUrl: navigationUrl(lat, lng),
    status: "verified",
  };
}
