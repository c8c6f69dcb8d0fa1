import { debugPrint } from "../../../shared/logging/debugLog";
import {
  isLocationGranted,
  type Geolocation,
  type Position,
  type WatchOptions,
} from "../../../platform/geolocation";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { FixBroadcast, type FixStream } from "./fixStream";

const DEFAULT_FIX_LIMIT_MS = 8_000;
const LAST_KNOWN_LIMIT_MS = 1_000;

/** The shared device stream: fixes keep flowing in the background under this notice. */
export const SHARED_FIX_OPTIONS: WatchOptions = Object.freeze({
  highAccuracy: true,
  distanceFilterM: 25,
  intervalMs: 15_000,
  foregroundNotice: Object.freeze({
    title: "ZV Safety Shield Active",
    text: "Sharing live location with your trusted guardians",
    channelName: "Background Location",
    icon: Object.freeze({ name: "ic_launcher", type: "mipmap" }),
    wakeLock: true,
    wifiLock: false,
    ongoing: false,
  }),
});

/** An SOS trail's own, denser stream, without a notice (the SOS service shows its own). */
export const TRAIL_FIX_OPTIONS: WatchOptions = Object.freeze({
  highAccuracy: true,
  distanceFilterM: 15,
  intervalMs: 10_000,
});

/**
 * A stream's distance filter, for platforms without one of their own (the browser): a fix closer than the
 * setting to the last fix let through is held back, as a phone's provider would hold it. Applied over a
 * platform filter it changes nothing.
 */
function distanceFiltered(options: WatchOptions, onFix: (fix: Position) => void): (fix: Position) => void {
  const minimum = options.distanceFilterM ?? 0;
  let passed: Position | undefined;
  return (fix) => {
    if (
      passed &&
      TacticalGeodesics.haversineDistance(passed.latitude, passed.longitude, fix.latitude, fix.longitude) <
        minimum
    ) {
      return;
    }
    passed = fix;
    onFix(fix);
  };
}

export interface CurrentPositionOptions {
  /** Milliseconds; 8 s unless given. */
  readonly timeout?: number;
}

/**
 * The one place the app talks to the device position provider: permission, one fix with the last known
 * fix as fallback, the device fixes the app shares, and a separate denser stream for SOS trails. No fix is
 * dropped for being coarse or mocked; only the streams' distance settings hold fixes back.
 */
export class LocationService {
  private asked = false;
  private unsubscribe: (() => void) | null = null;
  private pendingStart: Promise<void> | null = null;
  /** Whether device fixes are wanted: a stop while a start is pending keeps the stream from opening. */
  private wanted = false;
  private liveListeners = 0;
  private disposed = false;
  private newest: Position | null = null;
  private live: FixBroadcast | undefined;

  /** Every device fix while device fixes run; listening does not start them. */
  readonly positionStream = new FixBroadcast();

  constructor(
    private readonly geolocation: Geolocation,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  /** Every device fix; its first listener starts device fixes and the last one to leave stops them. */
  get liveFixes(): FixStream {
    this.live ??= new FixBroadcast({
      onFirstListener: () => {
        this.liveListeners++;
        void this.startFixes();
      },
      onLastListenerGone: () => {
        this.liveListeners--;
        if (this.liveListeners <= 0) this.stopFixes();
      },
    });
    return this.live;
  }

  /**
   * The newest fix this service has seen on any of its paths (one fix, device fixes, trails), or null. A
   * synchronous read for a caller that cannot wait, such as an SOS choosing a position.
   */
  get lastPosition(): Position | null {
    return this.newest;
  }

  /**
   * The newest fix seen here, else the platform's last known fix; never asks for permission, never throws,
   * answers within a second.
   */
  async lastKnownPosition(): Promise<Position | null> {
    if (this.newest) return this.newest;
    try {
      const fix = await timeLimit(this.geolocation.getLastKnownPosition(), LAST_KNOWN_LIMIT_MS);
      if (fix) this.remember(fix);
      return fix;
    } catch (error) {
      this.log(`Location error: ${String(error)}`);
      return null;
    }
  }

  /** True when the app may read the position. */
  async requestPermission(): Promise<boolean> {
    try {
      if (this.asked) return isLocationGranted(await this.geolocation.checkPermission());
      // Nothing is remembered here, so once services are on a later call asks again.
      if (!(await this.geolocation.isServiceEnabled())) return false;
      let permission = await this.geolocation.checkPermission();
      if (permission === "denied") {
        permission = await this.geolocation.requestPermission();
        this.asked = true;
        if (permission === "denied") return false;
      }
      if (permission === "deniedForever") return false;
      this.asked = true;
      return true;
    } catch (error) {
      this.log(`Location error: ${String(error)}`);
      return false;
    }
  }

  /** One fix within the limit, else the platform's last known fix; null without permission or any fix. */
  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<Position | null> {
    const limitMs = options.timeout ?? DEFAULT_FIX_LIMIT_MS;
    try {
      if (!(await this.requestPermission())) {
        this.log("Location permission denied");
        return null;
      }
      try {
        // The platform is given the limit too, but a device that never answers is cut off here.
        const fix = await timeLimit(
          this.geolocation.getCurrentPosition({ timeoutMs: limitMs, highAccuracy: true }),
          limitMs,
        );
        this.remember(fix);
        return fix;
      } catch (error) {
        this.log(
          `[LocationService] getCurrentPosition timed out or failed (${String(error)}), falling back to getLastKnownPosition`,
        );
        const last = await this.geolocation.getLastKnownPosition();
        if (last) this.remember(last);
        return last;
      }
    } catch (error) {
      this.log(`Location error: ${String(error)}`);
      return null;
    }
  }

  /** Starts device fixes; completes when the device stream is open or failed to open. Starts share one opening. */
  startFixes(): Promise<void> {
    this.wanted = true;
    if (this.unsubscribe) return Promise.resolve();
    if (this.pendingStart) return this.pendingStart;
    const opening = this.open().finally(() => {
      if (this.pendingStart === opening) this.pendingStart = null;
    });
    this.pendingStart = opening;
    return opening;
  }

  /** Stops device fixes unless `liveFixes` has a listener. */
  async stopTracking(): Promise<void> {
    if (this.liveListeners < 1) this.stopFixes();
  }

  /** A new stream of its own for an SOS trail; the caller asks for permission first and cancels to end it. */
  trailFixes(): FixStream {
    return {
      listen: (onFix, onError) => {
        const stop = this.geolocation.watchPosition(
          distanceFiltered(TRAIL_FIX_OPTIONS, (fix) => {
            this.remember(fix);
            onFix(fix);
          }),
          (error) => {
            this.log(`Location stream error: ${String(error)}`);
            onError?.(error);
          },
          TRAIL_FIX_OPTIONS,
        );
        return { cancel: stop };
      },
    };
  }

  /** Stops device fixes and closes both streams. */
  dispose(): void {
    this.disposed = true;
    this.stopFixes();
    this.positionStream.close();
    this.live?.close();
  }

  /** Whether the device stream is open (for tests and diagnostics). */
  get fixesRunning(): boolean {
    return this.unsubscribe !== null;
  }

  private async open(): Promise<void> {
    const granted = await this.requestPermission();
    // Permission refused opens nothing: a later start tries again.
    if (!granted || this.unsubscribe || !this.wanted || this.disposed) return;
    this.unsubscribe = this.geolocation.watchPosition(
      distanceFiltered(SHARED_FIX_OPTIONS, (fix) => {
        this.remember(fix);
        this.live?.add(fix);
        this.positionStream.add(fix);
      }),
      (error) => {
        this.log(`Location stream error: ${String(error)}`);
        this.live?.addError(error);
        this.positionStream.addError(error);
      },
      SHARED_FIX_OPTIONS,
    );
  }

  private stopFixes(): void {
    this.wanted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private remember(fix: Position): void {
    this.newest = fix;
  }
}
