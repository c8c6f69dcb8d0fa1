import type { Position } from "../../../platform/geolocation";
import { debugPrint } from "../../../shared/logging/debugLog";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { SafeZone } from "../../incidents";
import type { MeasuredPoint, SafeHaven, SafeHavenState } from "../model/safeHaven";
import type { SafeHavenDiscoveryService } from "./safeHavenDiscoveryService";
import { lookupLocalSanctuaries } from "./safeHavenLookup";

const LIMIT = 15;
const MOVED_M = 150;
const REMEASURE_MS = 600_000;
const TICK_FIX_LIMIT_MS = 12_000;

interface FixSubscription {
  cancel(): void;
}

export interface SafeHavenStateTrackerDeps {
  readonly location: {
    readonly liveFixes: {
      listen(onFix: (fix: Position) => void, onError?: (error: unknown) => void): FixSubscription;
    };
    getCurrentPosition(options?: { timeout?: number }): Promise<Position | null>;
  };
  readonly discovery: Pick<
    SafeHavenDiscoveryService,
    "gridKeyFor" | "discoverForLocation" | "loadOfflineCache"
  >;
  readonly online: boolean;
  readonly safeZones: readonly SafeZone[];
  readonly emit: (state: SafeHavenState) => void;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

/**
 * Follows the user's position and measures the verified havens around it: at the first fix, when the user
 * moved 150 m or 600 s passed, every 600 s with a fresh fix, and at once on every change of connectivity, of
 * the safe zones, on a resume and after a discovery found places. Each cell is asked of the server once.
 */
export class SafeHavenStateTracker {
  private online: boolean;
  private safeZones: readonly SafeZone[];
  private discovered: readonly SafeZone[] = [];
  private discoveryKey: string | undefined;
  private offlineCacheAsked = false;
  private started = false;
  private closed = false;
  private subscription: FixSubscription | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastPosition: Position | undefined;
  private lastMeasured: { readonly point: MeasuredPoint; readonly at: Date } | undefined;
  private lastGood: readonly SafeHaven[] | undefined;
  private lastCity: string | undefined;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: SafeHavenStateTrackerDeps) {
    this.online = deps.online;
    this.safeZones = deps.safeZones;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? debugPrint;
  }

  /** Listens to the live fixes, starts the 600 s timer and measures at the first fix. */
  async start(): Promise<void> {
    const { location } = this.deps;
    this.subscription = location.liveFixes.listen(
      (fix) => {
        this.lastPosition = fix;
        this.measure(false);
      },
      (error) => this.log(`[safeHavens] live fix failed: ${String(error)}`),
    );
    this.timer = setInterval(() => void this.tick(), REMEASURE_MS);
    const fix = await location.getCurrentPosition();
    if (this.closed) return;
    this.started = true;
    this.lastPosition ??= fix ?? undefined;
    // A live fix that came first is measured on rather than reported away.
    if (!this.lastPosition) this.deps.emit({ havens: [], computedAt: this.now(), point: null });
    else this.measure(true);
  }

  setOnline(online: boolean): void {
    this.online = online;
    if (this.started) this.measure(true);
  }

  /** Measures again when the list gained, lost or replaced a zone; the same zones again change nothing. */
  setSafeZones(zones: readonly SafeZone[]): void {
    const known = new Set(this.safeZones.map((zone) => zone.id));
    if (zones.length === this.safeZones.length && zones.every((zone) => known.has(zone.id))) return;
    this.safeZones = zones;
    if (this.started) this.measure(true);
  }

  resumed(): void {
    if (this.started) this.measure(true);
  }

  dispose(): void {
    this.closed = true;
    clearInterval(this.timer);
    this.subscription?.cancel();
  }

  private async tick(): Promise<void> {
    try {
      const fix = await this.deps.location.getCurrentPosition({ timeout: TICK_FIX_LIMIT_MS });
      if (fix) this.lastPosition = fix;
    } catch (error) {
      this.log(`[safeHavens] timed fix failed: ${String(error)}`);
    }
    if (!this.closed) this.measure(true);
  }

  private measure(force: boolean): void {
    const position = this.lastPosition;
    if (!position || this.closed) return;
    const at = this.now();
    if (!force && this.lastMeasured && !this.movedOrDue(position, at)) return;
    const point = { latitude: position.latitude, longitude: position.longitude };
    this.lastMeasured = { point, at };
    if (this.online) this.discoverAround(point);
    else this.takeOfflineCache();

    const result = lookupLocalSanctuaries(
      [...this.safeZones, ...this.discovered],
      !this.online,
      LIMIT,
      point.latitude,
      point.longitude,
      { now: at, ...(this.lastGood ? { offlineCachedHavens: this.lastGood } : {}) },
    );
    const { city } = result;
    if (
      city !== undefined &&
      this.lastCity !== undefined &&
      city.toLowerCase() !== this.lastCity.toLowerCase()
    ) {
      this.lastGood = undefined;
    }
    if (city !== undefined) this.lastCity = city;
    if (result.status === "ready" && result.havens.length > 0) this.lastGood = result.havens;
    this.deps.emit({ havens: result.havens, computedAt: result.at, point });
  }

  private movedOrDue(position: Position, at: Date): boolean {
    const last = this.lastMeasured!;
    const moved = TacticalGeodesics.haversineDistance(
      last.point.latitude,
      last.point.longitude,
      position.latitude,
      position.longitude,
    );
    return moved >= MOVED_M || at.getTime() - last.at.getTime() >= REMEASURE_MS;
  }

  /** The key is taken before the call, so a cell is asked once whatever the answer. */
  private discoverAround(point: MeasuredPoint): void {
    const { discovery } = this.deps;
    const key = discovery.gridKeyFor(point.latitude, point.longitude);
    if (key === this.discoveryKey) return;
    this.discoveryKey = key;
    void discovery.discoverForLocation(point.latitude, point.longitude).then(
      (zones) => this.takeDiscovered(zones),
      (error: unknown) => this.log(`[safeHavens] discovery failed: ${String(error)}`),
    );
  }

  /** Offline, the places of the last stored discovery are offered until a discovery answers. */
  private takeOfflineCache(): void {
    if (this.offlineCacheAsked || this.discovered.length > 0) return;
    this.offlineCacheAsked = true;
    void this.deps.discovery.loadOfflineCache().then(
      (zones) => {
        if (this.discovered.length === 0) this.takeDiscovered(zones);
      },
      (error: unknown) => this.log(`[safeHavens] offline cache failed: ${String(error)}`),
    );
  }

  private takeDiscovered(zones: readonly SafeZone[]): void {
    if (this.closed || zones.length === 0) return;
    this.discovered = zones;
    this.measure(true);
  }
}
