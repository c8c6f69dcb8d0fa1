import { ListenerSet } from "../listenerSet";
import type { Geolocation, LocationPermission, Position, WatchOptions } from "./index";

export type PositionInput = Pick<Position, "latitude" | "longitude"> & Partial<Position>;

function toPosition(input: PositionInput): Position {
  return { accuracy: 5, timestamp: Date.now(), ...input };
}

/** A device position under the test's control: `setPosition` moves the device and tells the watchers. */
export class MemoryGeolocation implements Geolocation {
  permission: LocationPermission = "whileInUse";
  /** What a permission request answers (and keeps). */
  permissionOnRequest: LocationPermission = "whileInUse";
  serviceEnabled = true;
  private position: Position | null;
  private lastKnown: Position | null = null;
  private readonly failures: Error[] = [];
  private stalls = 0;
  /** The options of every position stream opened, in order. */
  readonly watchOptions: WatchOptions[] = [];
  private readonly watchers = new ListenerSet<Position>();
  private readonly watchErrors = new ListenerSet<unknown>();

  constructor(initial: PositionInput | null = null) {
    this.position = initial ? toPosition(initial) : null;
  }

  setPosition(input: PositionInput | null): void {
    this.position = input ? toPosition(input) : null;
    if (this.position && this.allowed()) {
      this.lastKnown = this.position;
      this.watchers.emit(this.position);
    }
  }

  /** The next one-shot fix rejects with this error. */
  failNext(error: Error = new Error("Simulated location failure")): void {
    this.failures.push(error);
  }

  /** The next one-shot fix never answers (a device that cannot get a fix). */
  stallNext(): void {
    this.stalls++;
  }

  /** The platform's last known fix, as if an earlier fix had been taken. */
  setLastKnown(input: PositionInput | null): void {
    this.lastKnown = input ? toPosition(input) : null;
  }

  /** How many position streams are open. */
  get openWatches(): number {
    return this.watchers.size;
  }

  /** The position stream reports an error. */
  emitWatchError(error: unknown): void {
    this.watchErrors.emit(error);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(): Promise<Position> {
    if (this.stalls > 0) {
      this.stalls--;
      return new Promise<Position>(() => undefined);
    }
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (!this.allowed()) throw new Error("Location permission denied");
    if (!this.serviceEnabled) throw new Error("Location services are disabled");
    if (!this.position) throw new Error("No position available");
    this.lastKnown = this.position;
    return this.position;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  watchPosition(
    listener: (position: Position) => void,
    onError?: (error: unknown) => void,
    options: WatchOptions = {},
  ): () => void {
    this.watchOptions.push(options);
    const off = this.watchers.add(listener);
    const offError = onError ? this.watchErrors.add(onError) : () => {};
    return () => {
      off();
      offError();
    };
  }

  private allowed(): boolean {
    return this.permission === "whileInUse" || this.permission === "always";
  }
}
