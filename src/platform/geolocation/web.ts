import type { Geolocation, LocationPermission, Position } from "./index";

type GeoSource = Pick<globalThis.Geolocation, "getCurrentPosition" | "watchPosition" | "clearWatch">;
type PermissionSource = Pick<Permissions, "query">;

function toPosition(p: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, altitude, speed, heading } = p.coords;
  return {
    latitude,
    longitude,
    accuracy,
    ...(altitude !== null ? { altitude } : {}),
    ...(speed !== null ? { speed } : {}),
    ...(heading !== null && !Number.isNaN(heading) ? { heading } : {}),
    timestamp: p.timestamp,
  };
}

function toError(error: GeolocationPositionError): Error {
  return Object.assign(new Error(error.message || "Location unavailable"), { code: error.code });
}

/**
 * The browser's position provider. Permission "granted" reads as while-in-use; the browser has no "always".
 * Its stream has no distance filter or interval: the position source applies the filter itself.
 */
export class WebGeolocation implements Geolocation {
  private lastKnown: Position | null = null;

  constructor(
    private readonly geo: GeoSource | null = typeof navigator === "undefined"
      ? null
      : (navigator.geolocation ?? null),
    private readonly permissions: PermissionSource | null = typeof navigator === "undefined"
      ? null
      : (navigator.permissions ?? null),
  ) {}

  /**
   * Asks the Permissions API, which never prompts. Without it the state cannot be learnt without asking, so
   * it reads as not granted yet.
   */
  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return "deniedForever";
    try {
      const status = await this.permissions?.query({ name: "geolocation" });
      if (status?.state === "granted") return "whileInUse";
      return status?.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geo) return "deniedForever";
    // The browser asks the user on the first position request; a refusal there is not asked again.
    try {
      await this.getCurrentPosition({ timeoutMs: 30_000 });
      return "whileInUse";
    } catch (error) {
      const code = (error as { code?: number }).code;
      return code === 1 ? "deniedForever" : await this.checkPermission();
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geo !== null;
  }

  getCurrentPosition(options: { timeoutMs?: number; highAccuracy?: boolean } = {}): Promise<Position> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error("Location is not available in this browser"));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          this.lastKnown = toPosition(p);
          resolve(this.lastKnown);
        },
        (e) => reject(toError(e)),
        {
          enableHighAccuracy: options.highAccuracy ?? true,
          timeout: options.timeoutMs ?? 30_000,
          maximumAge: 0,
        },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  watchPosition(listener: (position: Position) => void, onError?: (error: unknown) => void): () => void {
    const geo = this.geo;
    if (!geo) {
      onError?.(new Error("Location is not available in this browser"));
      return () => {};
    }
    const id = geo.watchPosition(
      (p) => {
        this.lastKnown = toPosition(p);
        listener(this.lastKnown);
      },
      (e) => onError?.(toError(e)),
      { enableHighAccuracy: true },
    );
    return () => geo.clearWatch(id);
  }
}
