import { debugPrint } from "../../../shared/logging/debugLog";
import type { DocumentData, Firestore } from "../../../platform/firestore";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Geolocation } from "../../../platform/geolocation";
import type { NotificationService } from "../../notifications";
import { textOr } from "../../../shared/utils/records";

const checkIntervalMs = 120_000;
const earthRadiusMeters = 6_371_000;
const watchedLevels = ["high", "critical"];

const levelLabels: Readonly<Record<string, string>> = {
  safe: "Safe",
  low: "Low risk",
  moderate: "Moderate",
  high: "High risk",
  critical: "Critical",
};

/** The fields of a threat zone that the watcher reads. */
interface WatchedZone {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly threatLevel: string;
  readonly incidentCount: number;
  readonly name: string | undefined;
}

function numberField(data: DocumentData, key: string, fallback: number): number {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw new TypeError(`Threat zone field "${key}" is not a number`);
  return value;
}

function readZone(id: string, data: DocumentData): WatchedZone {
  const center = data.center;
  let latitude = 0;
  let longitude = 0;
  if (center instanceof GeoPoint) ({ latitude, longitude } = center);
  else if (center !== undefined && center !== null) {
    const point = center as { latitude?: unknown; longitude?: unknown };
    if (typeof point.latitude !== "number" || typeof point.longitude !== "number") {
      throw new TypeError(`Threat zone ${id} has no readable centre`);
    }
    ({ latitude, longitude } = point as { latitude: number; longitude: number });
  }
  return {
    id,
    latitude,
    longitude,
    radius: numberField(data, "radius", 500),
    threatLevel: textOr(data.threatLevel, "safe"),
    incidentCount: Math.trunc(numberField(data, "incidentCount", 0)),
    name: textOr(data.name, undefined),
  };
}

/** Great-circle distance in metres. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Watches the threat zones of level high and critical and warns once per entry into one. */
export class GeofenceService {
  private timer: ReturnType<typeof setInterval> | undefined;
  private monitoring = false;
  // Zones the phone is inside now; each is announced once per entry.
  private readonly enteredZones = new Set<string>();

  constructor(
    private readonly firestore: Firestore,
    private readonly notificationService: NotificationService,
    private readonly geolocation: Geolocation,
  ) {}

  get isMonitoring(): boolean {
    return this.monitoring;
  }

  /** Checks at once and then every 120 s; does nothing while monitoring. */
  startMonitoring(): void {
    if (this.monitoring) return;
    this.monitoring = true;
    void this.checkZones();
    this.timer = setInterval(() => void this.checkZones(), checkIntervalMs);
    debugPrint("Geofence monitoring started (2min interval)");
  }

  stopMonitoring(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.monitoring = false;
    this.enteredZones.clear();
    debugPrint("Geofence monitoring stopped");
  }

  private async checkZones(): Promise<void> {
    try {
      const fix = await this.geolocation.getCurrentPosition({ highAccuracy: false });
      const snapshot = await this.firestore
        .collection("threatZones")
        .where("threatLevel", "in", watchedLevels)
        .get();
      for (const document of snapshot.docs) {
        const zone = readZone(document.id, document.data() ?? {});
        const distance = haversineMeters(fix.latitude, fix.longitude, zone.latitude, zone.longitude);
        if (distance > zone.radius) {
          this.enteredZones.delete(zone.id);
        } else if (!this.enteredZones.has(zone.id)) {
          // Added before the notification is awaited, so an overlapping check does not announce it again.
          this.enteredZones.add(zone.id);
          await this.announceEntry(zone, distance);
        }
      }
    } catch (error) {
      debugPrint(`Geofence check failed: ${String(error)}`);
    }
  }

  private async announceEntry(zone: WatchedZone, distance: number): Promise<void> {
    const title =
      zone.threatLevel === "critical" ? "🚨 CRITICAL ZONE ENTERED" : "\u26A0\uFE0F High Risk Area";
    const place = zone.name ?? levelLabels[zone.threatLevel] ?? "Safe";
    const incidents = `${zone.incidentCount} recent incident${zone.incidentCount === 1 ? "" : "s"}`;
    const body = `${place}: ${incidents} nearby. Distance: ${Math.round(distance)}m`;
    await this.notificationService.showSOSLocalNotification(title, body, `zone:${zone.id}`);
  }
}
