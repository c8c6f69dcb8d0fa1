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

/** A notice that keeps fixes flowing while the app is in the background (where the platform needs one). */
export interface ForegroundNotice {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  /** An icon resource: its name and type, as "ic_launcher" of type "mipmap". */
  readonly icon: { readonly name: string; readonly type: string };
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly ongoing: boolean;
}

/** How a position stream runs. A platform applies what it supports and ignores the rest. */
export interface WatchOptions {
  readonly highAccuracy?: boolean;
  /** Metres the device must move before the next fix is delivered. */
  readonly distanceFilterM?: number;
  /** The wished time between fixes. */
  readonly intervalMs?: number;
  readonly foregroundNotice?: ForegroundNotice;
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
  watchPosition(
    listener: (position: Position) => void,
    onError?: (error: unknown) => void,
    options?: WatchOptions,
  ): () => void;
}
