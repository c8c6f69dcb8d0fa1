import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Geolocation, Position } from "../../../platform/geolocation";
import type { Preferences } from "../../../platform/preferences";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { haversineMeters } from "./geofenceService";
import { isRecord } from "../../../shared/utils/records";
import { listIncidents } from "../../../../contract/incidents/listIncidents";

const positionIntervalMs = 90_000;
const fixLimitMs = 8_000;
const incidentLoadLimitMs = 10_000;
const incidentLoadCount = 150;
const approachMarginMeters = 250;
const cooldownMs = 1_800_000;
const maxHazardAgeMs = 86_400_000;

/** An area around a recent incident report. */
export interface Hazard {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
  readonly label: string;
  readonly time: Date;
}

/** One warning: the hazard, how far its centre is, and the texts to show. */
export interface ApproachAlert {
  readonly hazard: Hazard;
  readonly distanceMeters: number;
  readonly inside: boolean;
  readonly title: string;
  readonly body: string;
  /** "zone:" + the hazard id; a tap on such a notification opens the area view. */
  readonly payload: string;
}

export interface ApproachAlertDeps {
  readonly preferences: Preferences;
  readonly geolocation: Geolocation;
  readonly api: Pick<CloudflareApiService, "request">;
}

const hazardShapes: Readonly<Record<string, { radius: number; label: string }>> = {
  robbery: { radius: 100, label: "Robbery" },
  kidnapping: { radius: 150, label: "Kidnapping" },
  suspiciousVehicle: { radius: 150, label: "Suspicious vehicle" },
  suspiciousActivity: { radius: 75, label: "Suspicious activity" },
  missingPerson: { radius: 200, label: "Missing person" },
  other: { radius: 100, label: "Other" },
};

function coordinate(row: Record<string, unknown>, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  // A coordinate of the wrong kind spoils the whole answer, not only its row.
  if (typeof value !== "number") throw new TypeError(`incident ${key} is not a number`);
  return value;
}

function hazardFromRow(row: Record<string, unknown>): Hazard | undefined {
  const id = typeof row.id === "string" || typeof row.id === "number" ? String(row.id) : "";
  const latitude = coordinate(row, "latitude");
  const longitude = coordinate(row, "longitude");
  if (id === "" || latitude === undefined || longitude === undefined) return undefined;
  const kind = row.category ?? row.type;
  const shape = (typeof kind === "string" ? hazardShapes[kind] : undefined) ?? hazardShapes.other!;
  const reported = typeof row.created_at === "string" ? new Date(row.created_at) : undefined;
  const time = reported && !Number.isNaN(reported.getTime()) ? reported : new Date();
  return { id: `incident_${id}`, latitude, longitude, radiusMeters: shape.radius, label: shape.label, time };
}

/** How long ago, in whole units: "just now", "<m>m ago", "<h>h ago" or "<d>d ago". */
export function ageLabelFor(time: Date, now = Date.now()): string {
  const seconds = (now - time.getTime()) / 1000;
  if (seconds < 45) return "just now";
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}m ago`;
  if (seconds < 86_400) return `${Math.trunc(seconds / 3600)}h ago`;
  return `${Math.trunc(seconds / 86_400)}d ago`;
}

/** Warns when a position fix lies inside the area of a recently reported incident. */
export class ApproachAlertService {
  private running = false;
  private feed: ReturnType<typeof setInterval> | undefined;
  private stops = 0;
  private hazards: readonly Hazard[] = [];
  private readonly lastAlertAt = new Map<string, number>();

  constructor(
    private readonly onAlert: (alert: ApproachAlert) => Promise<void>,
    private readonly deps: ApproachAlertDeps,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the position feed and the hazard load unless switched off; true when alerts run. */
  async startAuto(): Promise<boolean> {
    if (this.running) return true;
    const stops = this.stops;
    const stored = await this.deps.preferences.get("approach_alerts_enabled");
    if (stored !== null && stored !== "true") {
      debugPrint("[ApproachAlert] disabled by preference");
      return false;
    }
    // Stopped (or started by an overlapping call) while the preference was read.
    if (this.stops !== stops) return false;
    if (this.running) return true;
    this.running = true;
    // The feed runs until its owner stops it (the provider does when the app's container goes).
    this.feed = setInterval(() => void this.refreshPosition(), positionIntervalMs);
    await this.refreshPosition();
    void this.loadHazards();
    return true;
  }

  /** Stops the position feed; a later `startAuto` starts it again. */
  stop(): void {
    this.stops += 1;
    if (this.feed !== undefined) clearInterval(this.feed);
    this.feed = undefined;
    this.running = false;
  }

  updateHazards(hazards: readonly Hazard[]): void {
    this.hazards = Object.freeze([...hazards]);
  }

  /** The alert for this fix, if any; the alerted hazard then rests for 30 minutes. */
  evaluate(
    _heading: number | undefined,
    _speed: number | undefined,
    latitude: number,
    longitude: number,
  ): ApproachAlert | undefined {
    const now = Date.now();
    let best: ApproachAlert | undefined;
    for (const hazard of this.hazards) {
      if (now - hazard.time.getTime() > maxHazardAgeMs) continue;
      const distance = haversineMeters(latitude, longitude, hazard.latitude, hazard.longitude);
      const alertRadius = Math.min(1200, Math.max(0, hazard.radiusMeters + approachMarginMeters));
      const inside = distance <= hazard.radiusMeters;
      const last = this.lastAlertAt.get(hazard.id);
      const resting = last !== undefined && now - last < cooldownMs;
      if (!inside || resting) {
        // Moving well away ends the rest, so a return within the 30 minutes is announced again.
        if (distance > 1.5 * alertRadius) this.lastAlertAt.delete(hazard.id);
        continue;
      }
      if (best === undefined || distance < best.distanceMeters) best = this.compose(hazard, distance, now);
    }
    if (best) this.lastAlertAt.set(best.hazard.id, now);
    return best;
  }

  private compose(hazard: Hazard, distance: number, now: number): ApproachAlert {
    return {
      hazard,
      distanceMeters: distance,
      inside: true,
      title: `Unconfirmed: ${hazard.label}`,
      body: `Reported ${ageLabelFor(hazard.time, now)}. you are inside this area. Nobody has checked it yet.`,
      payload: `zone:${hazard.id}`,
    };
  }

  private async refreshPosition(): Promise<void> {
    let fix: Position;
    try {
      fix = await this.deps.geolocation.getCurrentPosition({ timeoutMs: fixLimitMs });
    } catch (error) {
      debugPrint(`[PositionFeed] refresh failed: ${String(error)}`);
      return;
    }
    const alert = this.evaluate(fix.heading, fix.speed, fix.latitude, fix.longitude);
    if (!alert) return;
    try {
      await this.onAlert(alert);
    } catch (error) {
      debugPrint(`[ApproachAlert] notify failed: ${String(error)}`);
    }
  }

  private async loadHazards(): Promise<void> {
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.deps.api.request(listIncidents, { limit: incidentLoadCount }, { signal }),
        incidentLoadLimitMs,
      );
      const hazards: Hazard[] = [];
      for (const row of answer.incidents) {
        if (!isRecord(row)) continue;
        const hazard = hazardFromRow(row);
        if (hazard) hazards.push(hazard);
      }
      hazards.sort((a, b) => b.time.getTime() - a.time.getTime());
      this.updateHazards(hazards);
      debugPrint(`[ApproachAlert] watching ${hazards.length} hazards`);
    } catch (error) {
      debugPrint(`[ApproachAlert] D1 incident feed skipped: ${String(error)}`);
    }
  }
}
