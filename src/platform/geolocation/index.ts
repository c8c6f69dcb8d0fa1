export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude?: number;
  readonly speed?: number;
  readonly heading?: number;
  readonly timestamp: number;
}

/**
 * The location permission: "denied" while it is not granted but a request may still ask the user (the
 * browser's "prompt"), "deniedForever" once a request will no longer ask, "whileInUse" or "always" when granted.
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}

/** The device position provider. */
export interface Geolocation {
  /** The permission in force; never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Returns unsubscribe. */
  watchPosition(listener: (position: Position) => void, onError?: (error: unknown) => void): () => void;
}
