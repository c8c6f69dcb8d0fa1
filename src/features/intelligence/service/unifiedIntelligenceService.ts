import {
  ACCEPTED,
  intelligenceEventsBatch,
  MAX_EVENTS_PER_BATCH,
} from "../../../../contract/intelligence/intelligenceEventsBatch";
import type { MethodChannel } from "../../../platform/channels";
import type { LocationPermission, Position } from "../../../platform/geolocation";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import { isRecord } from "../../../shared/utils/records";
import type { OfflineIntelligenceQueue } from "../data/offlineIntelligenceQueue";
import { IntelligenceEvent } from "../model/intelligenceEvent";
import { bootSessionFields, readBootSessionInfo, type BootSessionInfo } from "./bootSessionInfo";
import type { IntelligenceSweeper } from "./intelligenceSweeper";

/** A fix this accurate (metres) or better is trusted more. */
const CLOSE_FIX_M = 30;
const CLOSE_FIX_CONFIDENCE = 0.9;
const LOOSE_FIX_CONFIDENCE = 0.6;

/** Where the service reads the phone's position. */
export interface IntelligencePositionSource {
  /** The location permission in force; never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  /** One fix from a new location service with its default limit (the last known fix as fallback); null for none. */
  currentPosition(): Promise<Position | null>;
}

export interface UnifiedIntelligenceDeps {
  readonly queue: Pick<OfflineIntelligenceQueue, "enqueue" | "loadPending" | "removeAcked">;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly devices: { getOrCreateDeviceId(): Promise<string> };
  readonly positions: IntelligencePositionSource;
  /** "riv.ad.od_ada/intelligence". */
  readonly channel: MethodChannel;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** What the native side reports of a nearby device; its contents are the native side's. */
export type Sighting = Readonly<Record<string, unknown>>;

/** The payload of a location event, keys in their fixed order; altitude and speed only when they say something. */
function locationPayload(fix: Position): Record<string, unknown> {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy_m: fix.accuracy,
    ...(fix.altitude !== undefined && fix.altitude !== 0 ? { altitude_m: fix.altitude } : {}),
    ...(fix.speed !== undefined && fix.speed > 0 ? { speed_mps: fix.speed } : {}),
  };
}

/**
 * The phone's own observations as intelligence events: records the current position into the pending
 * queue and uploads the oldest pending events one batch at a time, dropping those the server accepted.
 * Made by the area intelligence screen; installing it takes over the channel's calls from the native side.
 */
export class UnifiedIntelligenceService implements IntelligenceSweeper {
  private readonly sightingFeed = new BroadcastStream<Sighting>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: UnifiedIntelligenceDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? debugPrint;
    deps.channel.setMethodCallHandler((method, args) => {
      if (method === "onBleSighting" && isRecord(args)) this.sightingFeed.add({ ...args });
      return null;
    });
  }

  /** Sightings reported by the native side while someone listens; nobody does yet. */
  get sightings(): Pick<BroadcastStream<Sighting>, "listen"> {
    return this.sightingFeed;
  }

  /** Records the current fix as a pending event; true when one was stored. Never throws. */
  async recordLocationObservation(): Promise<boolean> {
    try {
      const permission = await this.deps.positions.checkPermission();
      if (permission !== "always" && permission !== "whileInUse") return false;
      const fix = await this.deps.positions.currentPosition();
      if (!fix) return false;
      const confidence = fix.accuracy <= CLOSE_FIX_M ? CLOSE_FIX_CONFIDENCE : LOOSE_FIX_CONFIDENCE;
      // The event is dated by the fix itself: a fallback fix may be much older than this moment.
      await this.recordLocalObservation(
        locationPayload(fix),
        permission,
        confidence,
        new Date(fix.timestamp),
      );
      return true;
    } catch (error) {
      this.log(`[UnifiedIntelligence] recordLocationObservation failed: ${String(error)}`);
      return false;
    }
  }

  /** Builds a location event and stores it; dated now unless the observation's own time is given. Errors reach the caller. */
  async recordLocalObservation(
    payload: Readonly<Record<string, unknown>>,
    permissionName: string,
    confidence: number,
    observedAt: Date = new Date(this.now()),
  ): Promise<void> {
    const reportingDeviceId = await this.deps.devices.getOrCreateDeviceId();
    const boot = bootSessionFields(await this.getBootSessionInfo());
    const event = new IntelligenceEvent({
      eventId: IntelligenceEvent.generateUuidV4(),
      reportingDeviceId,
      eventType: "location",
      observedAtUtc: observedAt,
      observerBootSessionId: boot.sessionId,
      elapsedRealtimeMs: boot.elapsedRealtimeMs,
      source: "gps",
      confidence,
      permissionState: permissionName,
      syncStatus: "pending",
      payload,
    });
    await this.deps.queue.enqueue(event);
  }

  getBootSessionInfo(): Promise<BootSessionInfo> {
    return readBootSessionInfo(this.deps.channel, this.log);
  }

  /** Sends the oldest pending events in one batch; the number of distinct ids accepted. Never throws. */
  async syncPendingEvents(): Promise<number> {
    try {
      const pending = await this.deps.queue.loadPending();
      if (pending.length === 0) return 0;
      const batch = pending.slice(0, MAX_EVENTS_PER_BATCH);
      const answer = await this.deps.api.request(intelligenceEventsBatch, {
        events: batch.map((event) => event.toJson()),
      });
      const accepted = new Set<string>();
      for (const result of answer.results ?? []) {
        if (result?.status === ACCEPTED && typeof result.event_id === "string") accepted.add(result.event_id);
      }
      await this.deps.queue.removeAcked(accepted);
      return accepted.size;
    } catch (error) {
      this.log(`[UnifiedIntelligence] syncPendingEvents deferred: ${String(error)}`);
      return 0;
    }
  }
}
