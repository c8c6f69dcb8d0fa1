import { mapsDirectionsLink } from "../../../shared/config/mapsWebLinks";

/** How far from a point a haven may be: what the lookup keeps, what the server is asked for, what screens say. */
export const SAFE_HAVEN_RADIUS_M = 25_000;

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

/** Directions to the haven on the maps web host the app is set to. */
export const navigationUrl = (latitude: number, longitude: number, host?: string) =>
  mapsDirectionsLink(latitude, longitude, host);
