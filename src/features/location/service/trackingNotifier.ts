import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import { StateNotifier } from "../../../shared/state";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Position } from "../../../platform/geolocation";
import type { LivePublishOptions } from "../data/liveLocationRepository";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { MovementFilter, type MovementSnapshot } from "./movementFilter";
import type { FixStream, FixSubscription } from "./fixStream";
import { failureReason } from "../../../shared/errors/failureText";

const SAVE_DISTANCE_M = 5;
const SAVE_INTERVAL_S = 60;
const BATTERY_READ_GAP_MS = 15_000;
/** The position platform's distance function measures on the equatorial radius. */
const PLATFORM_EARTH_RADIUS_M = 6_378_137;

function platformDistance(a: Position, b: Position): number {
  const onMeanSphere = TacticalGeodesics.haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  // The haversine distance grows with the radius it is measured on.
  return (onMeanSphere * PLATFORM_EARTH_RADIUS_M) / 6_371_000;
}

export interface TrackingStateChanges {
  readonly enabled?: boolean;
  readonly lastPosition?: Position;
  readonly movement?: MovementSnapshot<Position>;
  readonly lastSavedAt?: Date | null;
  readonly error?: string | null;
}

/** What own tracking shows: whether it runs, the newest fix and movement, the last store and the last failure. */
export class TrackingState {
  constructor(
    readonly enabled = false,
    readonly lastPosition: Position | null = null,
    readonly lastSavedAt: Date | null = null,
    readonly error: string | null = null,
    readonly movement: MovementSnapshot<Position> | null = null,
  ) {}

  /** `enabled`, `lastPosition` and `movement` change only when given; `lastSavedAt` and `error` whenever named. */
  copyWith(changes: TrackingStateChanges): TrackingState {
    return new TrackingState(
      changes.enabled ?? this.enabled,
      changes.lastPosition ?? this.lastPosition,
      "lastSavedAt" in changes ? (changes.lastSavedAt ?? null) : this.lastSavedAt,
      "error" in changes ? (changes.error ?? null) : this.error,
      changes.movement ?? this.movement,
    );
  }
}

/** What own tracking needs of the position source. */
export interface TrackingLocationSource {
  readonly positionStream: FixStream;
  startFixes(): Promise<void>;
  stopTracking(): Promise<void>;
  getCurrentPosition(): Promise<Position | null>;
  lastKnownPosition(): Promise<Position | null>;
}

export interface TrackingDeps {
  readonly location: TrackingLocationSource;
  readonly history: { saveLocation(point: LocationLogModel): Promise<Result<void>> };
  readonly live: {
    updateLiveLocation(point: LocationLogModel, options?: LivePublishOptions): Promise<Result<void>>;
  };
  readonly battery: { percent(): Promise<number | null> };
  readonly alwaysOn: { start(userId: string): Promise<boolean> };
  /** Whether live sharing is on now, as live sharing's own record says. */
  readonly isSharing: () => boolean;
  /** The signed-in user's id now, or null. */
  readonly signedInUid: () => string | null;
  readonly clock?: () => Date;
  readonly log?: (line: string) => void;
}

/**
 * Follows the user's own position while live sharing runs: keeps the newest fix and the movement, stores a
 * history point and publishes the live position when the user has moved 5 m or a minute has passed, and
 * takes an immediate fix on request. Live sharing starts and stops it.
 */
export class TrackingNotifier extends StateNotifier<TrackingState> {
  private subscription: FixSubscription | null = null;
  private starting: Promise<void> | null = null;
  private uid: string | null = null;
  private readonly filter: MovementFilter<Position>;
  private battery: number | null = null;
  private batteryReadAt: number | null = null;
  private batteryInFlight = false;
  /** Live positions on their way to the server. */
  private readonly publishing = new Set<Promise<unknown>>();
  private readonly clock: () => Date;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: TrackingDeps) {
    super(new TrackingState());
    this.clock = deps.clock ?? (() => new Date());
    this.log = deps.log ?? debugPrint;
    this.filter = new MovementFilter<Position>(this.clock);
  }

  get current(): TrackingState {
    return this.state;
  }

  /** A change of the signed-in user; signing out stops tracking. */
  userChanged(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    if (uid === null && this.state.enabled) void this.stopTracking();
  }

  /** Starts tracking unless it runs; a second start while one is under way joins it. */
  startTracking(): Promise<void> {
    if (this.state.enabled) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stopTracking(): Promise<void> {
    if (!this.state.enabled) return;
    this.subscription?.cancel();
    this.subscription = null;
    await this.deps.location.stopTracking();
    this.state = this.state.copyWith({ enabled: false });
  }

  /** Completes once every live position on its way when called has arrived or failed. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.publishing]);
  }

  /**
   * Takes one fix now and publishes it when sharing is on or `force` is set. A forced fix while sharing is off
   * goes out as inactive: it answers whoever asked without switching sharing on. No history point is stored.
   */
  async publishImmediateFix(options: { force?: boolean } = {}): Promise<void> {
    const uid = this.uid ?? this.deps.signedInUid();
    this.uid = uid;
    if (!uid) return;
    try {
      const fix =
        (await this.deps.location.getCurrentPosition()) ?? (await this.deps.location.lastKnownPosition());
      if (!fix) return;
      this.state = this.state.copyWith({ lastPosition: fix, movement: this.filter.add(fix) });
      const sharing = this.deps.isSharing();
      if (!sharing && options.force !== true) return;
      const time = this.clock();
      const published = await this.publish(this.pointOf(fix, time), { isActive: sharing });
      // The time moves on either way, so the heartbeat does not retry at once; a failure stays visible.
      this.state = this.state.copyWith({
        lastSavedAt: time,
        error: published.isFailure ? published.error : null,
      });
    } catch (error) {
      this.log(`[TrackingNotifier] publishImmediateFix failed: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  private async start(): Promise<void> {
    await this.deps.location.startFixes();
    if (!this.mounted) return;
    this.state = this.state.copyWith({ enabled: true, error: null });
    this.subscription = this.deps.location.positionStream.listen(
      (fix) => void this.onFix(fix),
      (error) => {
        this.state = this.state.copyWith({ error: failureReason(error) });
      },
    );
    void this.publishImmediateFix();
    const uid = this.uid ?? this.deps.signedInUid();
    if (uid && this.deps.isSharing()) {
      void this.deps.alwaysOn.start(uid).catch((error: unknown) => {
        this.log(`[TrackingNotifier] always-on start failed: ${String(error)}`);
      });
    }
  }

  private async onFix(fix: Position): Promise<void> {
    const previous = this.state.lastPosition;
    this.state = this.state.copyWith({ lastPosition: fix, movement: this.filter.add(fix) });
    if (!this.uid) return;
    const now = this.clock();
    const savedBefore = this.state.lastSavedAt;
    const due =
      previous === null ||
      savedBefore === null ||
      platformDistance(previous, fix) >= SAVE_DISTANCE_M ||
      Math.floor((now.getTime() - savedBefore.getTime()) / 1000) >= SAVE_INTERVAL_S;
    if (!due) return;
    // Set before the writes, so that a fix handled while they run is measured against this time.
    this.state = this.state.copyWith({ lastSavedAt: now });
    const point = this.pointOf(fix, now);
    const saved = await this.deps.history.saveLocation(point);
    if (saved.isFailure) this.state = this.state.copyWith({ lastSavedAt: savedBefore, error: saved.error });
    // Read after the save: sharing switched off while it ran is off for this point too.
    if (!this.deps.isSharing()) return;
    const published = await this.publish(point);
    if (published.isFailure) this.state = this.state.copyWith({ error: published.error });
  }

  private publish(point: LocationLogModel, options?: LivePublishOptions): Promise<Result<void>> {
    const sending = this.deps.live.updateLiveLocation(point, options);
    this.publishing.add(sending);
    void sending.finally(() => this.publishing.delete(sending)).catch(() => undefined);
    return sending;
  }

  private pointOf(fix: Position, time: Date): LocationLogModel {
    return new LocationLogModel(
      "",
      time,
      new GeoPoint(fix.latitude, fix.longitude),
      fix.accuracy,
      fix.altitude,
      fix.speed,
      this.batteryPercent(),
    );
  }

  /** The last battery reading; a new one starts at most every 15 s and is never waited for. */
  private batteryPercent(): number | undefined {
    const now = this.clock().getTime();
    if (
      !this.batteryInFlight &&
      (this.batteryReadAt === null || now - this.batteryReadAt > BATTERY_READ_GAP_MS)
    ) {
      this.batteryInFlight = true;
      this.batteryReadAt = now;
      void this.deps.battery
        .percent()
        .then(
          (percent) => {
            this.battery = percent;
          },
          () => undefined,
        )
        .finally(() => {
          this.batteryInFlight = false;
        });
    }
    return this.battery ?? undefined;
  }
}
