import { debugPrint } from "../../../shared/logging/debugLog";
import type { TripWatchActions, TripWatchModel, TripWatchService } from "../../location";
import { DEFAULT_TRIP_MINUTES, MAX_CUSTOM_MINUTES } from "../model/tripMinutes";
import { minutesLeft } from "../model/tripRemaining";

export const TRIP_TICK_MS = 30_000;
export const TRIP_ALREADY_RUNNING = "A trip is already running. End it first.";
export const TRIP_START_FAILED = "Could not start Trip Watch. Check connection.";
export const TRIP_CANCELLED = "On-Route cancelled. No alert was sent.";
export const TRIP_END_FAILED =
  "Could not end the trip. It is still running. Check your connection and try again.";
export const TRIP_EXTENDED = "Added 15 minutes to your On-Route timer.";
export const TRIP_EXTEND_FAILED = "Could not add 15 minutes. Your trip still runs at its old time.";
export const tripArrivedText = (destination: string) => `Arrived safely at ${destination}. Trip Watch ended.`;

export interface HomeTripState {
  readonly trip: TripWatchModel | null;
  /** The planned length the card and the notification measure progress against. */
  readonly totalMinutes: number;
  /** The time of the last tick, so that the remaining time is drawn anew every 30 s. */
  readonly now: Date;
  /** An end or an extension is being asked of the server. */
  readonly busy: boolean;
}

export interface HomeTripSessionDeps {
  readonly trips: Pick<TripWatchService, "listActiveTrips" | "startTrip">;
  readonly actions: Pick<TripWatchActions, "arrived" | "cancelled" | "extend15Minutes">;
  readonly showNotification: (
    destination: string,
    minutesLeft: number,
    totalMinutes: number,
    tripId: string,
  ) => Promise<void>;
  readonly say: (message: string) => void;
  readonly userName: () => string | undefined;
  readonly now?: () => Date;
}

/**
 * The running Trip Watch trip of one home page: found at load, started, extended and ended through the server,
 * with the ongoing notification posted again every 30 s. A trip is shown as ended only once the server
 * confirmed the end; while no watch is confirmed, the old one is kept on screen and in the tray.
 */
export class HomeTripSession {
  private state: HomeTripState;
  private readonly listeners = new Set<() => void>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly now: () => Date;

  constructor(private readonly deps: HomeTripSessionDeps) {
    this.now = deps.now ?? (() => new Date());
    this.state = { trip: null, totalMinutes: DEFAULT_TRIP_MINUTES, now: this.now(), busy: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): HomeTripState => this.state;

  /** Finds the first running trip the server lists; a failed list counts as none. */
  async load(): Promise<void> {
    const trips = await this.deps.trips.listActiveTrips();
    if (this.disposed) return;
    const running = trips.find((trip) => trip.isActive);
    if (!running) {
      this.stopTicker();
      if (this.state.trip) this.set({ trip: null });
      return;
    }
    const remaining = Math.min(MAX_CUSTOM_MINUTES, minutesLeft(running.eta, this.now()));
    this.set({ trip: running, totalMinutes: Math.max(this.state.totalMinutes, remaining) });
    this.startTicker(running);
  }

  /** The sheet may open only while no trip runs; otherwise the person is told to end it first. */
  mayStart(): boolean {
    if (!this.state.trip) return true;
    this.deps.say(TRIP_ALREADY_RUNNING);
    return false;
  }

  /** Starts a trip of the given minutes; false (and the failure told) when the server made none. */
  async start(destination: string, minutes: number): Promise<boolean> {
    const eta = new Date(this.now().getTime() + minutes * 60_000);
    const name = this.deps.userName()?.trim() ?? "";
    const trip = await this.deps.trips.startTrip(destination, eta, name !== "" ? { userName: name } : {});
    if (this.disposed) return trip !== null;
    if (!trip) {
      this.deps.say(TRIP_START_FAILED);
      return false;
    }
    this.set({ trip, totalMinutes: minutes });
    this.startTicker(trip);
    return true;
  }

  arrived(): Promise<void> {
    return this.end("arrived");
  }

  cancel(): Promise<void> {
    return this.end("cancelled");
  }

  /** Moves the trip 15 minutes on; on a failure the old trip is still the one that runs, and the person is told. */
  async extend(): Promise<void> {
    const trip = this.state.trip;
    if (!trip || this.state.busy) return;
    this.set({ busy: true });
    const next = await this.deps.actions.extend15Minutes(trip, this.deps.userName());
    if (this.disposed) return;
    if (!next) {
      this.set({ busy: false });
      this.deps.say(TRIP_EXTEND_FAILED);
      return;
    }
    this.set({ trip: next, totalMinutes: this.state.totalMinutes + 15, busy: false });
    this.startTicker(next);
    this.deps.say(TRIP_EXTENDED);
  }

  /** The page is shown (again, after a remount): answers that arrive from now on count. */
  resume(): void {
    this.disposed = false;
  }

  /** The page went: answers that arrive later change nothing, and the ticker stops. */
  dispose(): void {
    this.disposed = true;
    this.stopTicker();
  }

  private async end(how: "arrived" | "cancelled"): Promise<void> {
    const trip = this.state.trip;
    if (!trip || this.state.busy) return;
    // Off the page at once, so that a tick during the call posts nothing for a trip being ended.
    this.stopTicker();
    this.set({ trip: null, busy: true });
    const ended =
      how === "arrived" ? await this.deps.actions.arrived(trip) : await this.deps.actions.cancelled(trip);
    if (this.disposed) return;
    if (ended) {
      this.set({ busy: false });
      this.deps.say(how === "arrived" ? tripArrivedText(trip.destinationName) : TRIP_CANCELLED);
      return;
    }
    // The server still watches the trip: it comes back on the page and in the tray.
    this.set({ trip, busy: false });
    this.startTicker(trip);
    this.deps.say(TRIP_END_FAILED);
  }

  private startTicker(trip: TripWatchModel): void {
    this.stopTicker();
    this.post(trip);
    this.ticker = setInterval(() => {
      if (this.disposed || !this.state.trip) {
        this.stopTicker();
        return;
      }
      this.set({ now: this.now() });
      this.post(this.state.trip);
    }, TRIP_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private post(trip: TripWatchModel): void {
    const left = minutesLeft(trip.eta, this.now());
    this.deps
      .showNotification(trip.destinationName, left, this.state.totalMinutes, trip.id)
      .catch((error: unknown) => debugPrint(`[HomeScreen] Trip Watch notification failed: ${String(error)}`));
  }

  private set(changes: Partial<HomeTripState>): void {
    this.state = { ...this.state, now: this.now(), ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
