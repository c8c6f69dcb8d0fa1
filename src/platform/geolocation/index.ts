export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude?: number;
  readonly speed?: number;
  readonly heading?: number;
  readonly timestamp: number;
}

export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** The device position provider. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Returns unsubscribe. */
  watchPosition(listener: (position: Position) => void, onError?: (error: unknown) => void): () => void;
}
