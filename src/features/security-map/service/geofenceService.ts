import { debugPrint } from "../../../shared/logging/debugLog";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { Firestore } from "../../../platform/firestore";
import type { Geolocation } from "../../../platform/geolocation";
import type { NotificationService } from "../../notifications";
import { THREAT_LEVEL_LABELS, threatZoneFromMap, type ThreatLevel, type ThreatZone } from "../../incidents";

const checkIntervalMs = 120_000;
/** A fix, the zone query or a notice that takes longer ends the check, so the next tick can run. */
export const GEOFENCE_STEP_LIMIT_MS = 30_000;
const earthRadiusMeters = 6_371_000;
const watchedLevels: readonly ThreatLevel[] = ["high", "critical"];

/** Great-circle distance in metres. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The title and body of the notice for entering a zone `distance` metres from its centre. */
export function zoneEntryNotice(zone: ThreatZone, distance: number): { title: string; body: string } {
  const title = zone.threatLevel === "critical" ? "🚨 CRITICAL ZONE ENTERED" : "\u26A0\uFE0F High Risk Area";
  const place = zone.name ?? THREAT_LEVEL_LABELS[zone.threatLevel];
  const incidents = `${zone.incidentCount} recent incident${zone.incidentCount === 1 ? "" : "s"}`;
  return { title, body: `${place}: ${incidents} nearby. Distance: ${Math.round(distance)}m` };
}

/**
 * Watches the threat zones of level high and critical and warns once per entry into one. One check runs at
 * a time: a tick that finds the previous check still running is skipped. A check still running when
 * monitoring stops neither announces nor records anything, so the switch stops the notices at once.
 */
export class GeofenceService {
  private timer: ReturnType<typeof setInterval> | undefined;
  // Zones the phone is inside now; each is announced once per entry.
  private readonly enteredZones = new Set<string>();
  // The current monitoring run; a check belongs to the run that started it.
  private run: object | undefined;
  private checkRunning = false;

  constructor(
    private readonly firestore: Firestore,
    private readonly notificationService: NotificationService,
    private readonly geolocation: Geolocation,
  ) {}

  get isMonitoring(): boolean {
    return this.run !== undefined;
  }

  /** Checks at once and then every 120 s; does nothing while monitoring. */
  startMonitoring(): void {
    if (this.run !== undefined) return;
    const run = {};
    this.run = run;
    this.checkRunning = false;
    void this.checkZones(run);
    this.timer = setInterval(() => void this.checkZones(run), checkIntervalMs);
    debugPrint("Geofence monitoring started (2min interval)");
  }

  stopMonitoring(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.run = undefined;
    this.enteredZones.clear();
    debugPrint("Geofence monitoring stopped");
  }

  private async checkZones(run: object): Promise<void> {
    if (this.checkRunning) {
      debugPrint("Geofence check skipped: the previous check is still running");
      return;
    }
    this.checkRunning = true;
    try {
      const fix = await timeLimit(
        this.geolocation.getCurrentPosition({ highAccuracy: false, timeoutMs: GEOFENCE_STEP_LIMIT_MS }),
        GEOFENCE_STEP_LIMIT_MS,
      );
      const snapshot = await timeLimit(
        this.firestore
          .collection("threatZones")
          .where("threatLevel", "in", [...watchedLevels])
          .get(),
        GEOFENCE_STEP_LIMIT_MS,
      );
      for (const document of snapshot.docs) {
        if (this.run !== run) return;
        const zone = threatZoneFromMap(document.id, document.data() ?? {});
        const distance = haversineMeters(
          fix.latitude,
          fix.longitude,
          zone.center.latitude,
          zone.center.longitude,
        );
        if (distance > zone.radius) {
          this.enteredZones.delete(zone.id);
        } else if (!this.enteredZones.has(zone.id)) {
          this.enteredZones.add(zone.id);
          const { title, body } = zoneEntryNotice(zone, distance);
          await timeLimit(
            this.notificationService.showSOSLocalNotification(title, body, `zone:${zone.id}`),
            GEOFENCE_STEP_LIMIT_MS,
          );
        }
      }
    } catch (error) {
      if (this.run === run) debugPrint(`Geofence check failed: ${String(error)}`);
    } finally {
      // A check of an ended run must not free the slot of the check that a new run started.
      if (this.run === run) this.checkRunning = false;
    }
  }
}
