import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import { StateNotifier } from "../../../shared/state";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import type { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import type { LocationShareEventModel } from "../model/locationShareEventModel";
import { failureReason } from "../../../shared/errors/failureText";

/** A polled feed; its error callback is for feeds that report failures instead of skipping them. */
export interface SharingFeed<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): { cancel(): void };
}

/** What sharing needs of the live-location records. */
export interface SharingRecords {
  watchLiveLocation(userId: string): SharingFeed<LiveLocationModel | null>;
  watchPingRequests(userId: string): SharingFeed<readonly LocationShareEventModel[]>;
  startSharing(sharingMinutes?: number): Promise<Result<void>>;
  stopSharing(): Promise<Result<void>>;
  syncAllowedViewers(): Promise<Result<void>>;
}

/** What sharing needs of own tracking. */
export interface SharingTracking {
  startTracking(): Promise<void>;
  stopTracking(): Promise<void>;
  /**
   * Takes a fix now and publishes it when sharing is on or `force` is set. A forced fix sent while sharing is
   * off is published as inactive: it answers the viewer without switching sharing on.
   */
  publishImmediateFix(options?: { force?: boolean }): Promise<void>;
  /** Completes once the live positions on their way have arrived or failed. */
  settled(): Promise<void>;
}

/** What sharing needs of the always-on location service. */
export interface SharingAlwaysOn {
  start(userId: string): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}

/** Where the end of a timed share is kept on the phone, so that it still counts after the app restarts. */
export interface SharingEndStore {
  get(): Promise<Date | null>;
  set(endsAt: Date | null): Promise<void>;
}

export interface LocationSharingDeps {
  readonly records: SharingRecords;
  readonly tracking: SharingTracking;
  readonly alwaysOn: SharingAlwaysOn;
  readonly endStore?: SharingEndStore;
  readonly now?: () => Date;
}

export class LocationSharingState {
  constructor(
    readonly busy = false,
    readonly isSharing = false,
    readonly allowedViewers: readonly string[] = [],
    readonly error: string | null = null,
    /** When the running share ends; none while sharing is off or has no end. */
    readonly endsAt: Date | null = null,
    /** The live record could not be read: this is what was last known, or what the phone holds. */
    readonly notCurrent = false,
  ) {}

  /** `error` and `notCurrent` are cleared unless given; `endsAt` is cleared when sharing goes off. */
  copyWith(
    busy: boolean,
    changes: {
      isSharing?: boolean;
      allowedViewers?: readonly string[];
      error?: string | null;
      endsAt?: Date | null;
      notCurrent?: boolean;
    } = {},
  ): LocationSharingState {
    const isSharing = changes.isSharing ?? this.isSharing;
    return new LocationSharingState(
      busy,
      isSharing,
      changes.allowedViewers ?? this.allowedViewers,
      changes.error ?? null,
      isSharing ? (changes.endsAt !== undefined ? changes.endsAt : this.endsAt) : null,
      changes.notCurrent ?? false,
    );
  }
}

const HEARTBEAT_MS = 30_000;
const PING_LIFETIME_MS = 3 * 60_000;

/** A guardian who may follow the user and has an app account to ask from. */
export function isPairedViewer(guardian: GuardianModel): boolean {
  return (
    (guardian.verificationStatus === "verified" || guardian.canTrackLocation) &&
    (guardian.guardianUserId?.trim() ?? "") !== ""
  );
}

/**
 * The user's side of live sharing: whether it is on (as the user's live record on the server says), switching
 * it, a heartbeat fix every 30 s while it is on, answering viewers' location pings, and keeping the always-on
 * service running while sharing is on.
 */
export class LocationSharingNotifier extends StateNotifier<LocationSharingState> {
  private uid: string | null = null;
  private guardians: readonly GuardianModel[] | null = null;
  private liveWatch: { cancel(): void } | null = null;
  private pingWatch: { cancel(): void } | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPingId: string | null = null;
  /** A live record was read for the watched user: a failed read then keeps it, marked as not current. */
  private recordRead = false;
  private rearming = false;
  /** Set from the moment a switch-off starts until it has landed: nothing goes out as sharing meanwhile. */
  private switchingOff = false;
  private readonly now: () => Date;

  constructor(private readonly deps: LocationSharingDeps) {
    super(new LocationSharingState());
    this.now = deps.now ?? (() => new Date());
  }

  get current(): LocationSharingState {
    return this.state;
  }

  /** Whether positions go out as shared now: not while a switch-off is under way. */
  get sharingNow(): boolean {
    return this.state.isSharing && !this.switchingOff;
  }

  /** The signed-in user changed, or was read again; null when signed out. */
  userChanged(uid: string | null): void {
    if (!uid) {
      this.stopWatching();
      this.uid = null;
      this.state = new LocationSharingState();
      return;
    }
    if (uid !== this.uid) this.recordRead = false;
    this.uid = uid;
    this.watch(uid);
  }

  /** The guardian list loaded (null while it loads or after it failed). */
  guardiansChanged(guardians: readonly GuardianModel[] | null): void {
    this.guardians = guardians;
    if (this.uid && guardians?.some(isPairedViewer)) void this.deps.records.syncAllowedViewers();
  }

  async toggleSharing(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    if (!this.state.isSharing) return this.switchOn(uid, null);
    if (!this.switchingOff) return this.switchOff(uid);
  }

  /**
   * Shares for so many minutes, or without end for null; switches sharing on when it is off. The server ends a
   * timed share at its time even when this phone is closed; the phone ends its own side then too.
   */
  async shareFor(minutes: number | null): Promise<void> {
    const uid = this.uid;
    if (!uid || this.switchingOff) return;
    return this.switchOn(uid, minutes);
  }

  private async switchOn(uid: string, minutes: number | null): Promise<void> {
    const { records, tracking, alwaysOn } = this.deps;
    const wasSharing = this.state.isSharing;
    this.state = this.state.copyWith(true);
    const result = await records.startSharing(minutes ?? undefined);
    if (uid !== this.uid) return;
    if (result.isFailure) {
      this.state = this.state.copyWith(false, { error: result.error });
      return;
    }
    const endsAt = minutes === null ? null : new Date(this.now().getTime() + minutes * 60_000);
    this.state = this.state.copyWith(false, { isSharing: true, endsAt });
    this.armEnd(uid, endsAt);
    void this.deps.endStore?.set(endsAt);
    if (wasSharing) return;
    void tracking.startTracking();
    void tracking.publishImmediateFix({ force: true });
    void alwaysOn.start(uid);
  }

  /** Ends the share at its end time; a later choice replaces the timer. */
  private armEnd(uid: string, endsAt: Date | null): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    if (!endsAt) return;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = null;
        if (uid === this.uid && this.state.isSharing && !this.switchingOff) void this.switchOff(uid);
      },
      Math.max(0, endsAt.getTime() - this.now().getTime()),
    );
  }

  /**
   * The record reads as off while this phone still holds the end of a timed share that has passed (the app was
   * closed or restarted meanwhile): the phone's own side of sharing stops too.
   */
  private async endPassedShare(): Promise<void> {
    const store = this.deps.endStore;
    if (!store) return;
    const endsAt = await store.get();
    if (!endsAt || endsAt.getTime() > this.now().getTime()) return;
    await store.set(null);
    void this.deps.tracking.stopTracking();
    void this.deps.alwaysOn.stop();
  }

  /**
   * Switching off wins over every position on its way: no new one goes out as shared, and the record is
   * switched off only after those sent as shared have landed. A poll answered meanwhile may predate the switch,
   * so the record is watched afresh once it has landed.
   */
  private async switchOff(uid: string): Promise<void> {
    const { records, tracking, alwaysOn } = this.deps;
    this.switchingOff = true;
    this.liveWatch?.cancel();
    this.liveWatch = null;
    this.stopHeartbeat();
    this.state = this.state.copyWith(true);
    let result: Result<void>;
    try {
      await tracking.stopTracking();
      await tracking.settled();
      result = await records.stopSharing();
    } finally {
      this.switchingOff = false;
    }
    if (uid !== this.uid) return;
    if (result.isFailure) {
      this.state = this.state.copyWith(false, { error: result.error });
    } else {
      this.state = this.state.copyWith(false, { isSharing: false });
      this.armEnd(uid, null);
      void this.deps.endStore?.set(null);
      void alwaysOn.stop();
    }
    this.watchLive(uid);
  }

  /** Sends the viewers again after one was removed. */
  async removeViewer(): Promise<void> {
    if (!this.uid) return;
    this.state = this.state.copyWith(true);
    const result = await this.deps.records.syncAllowedViewers();
    this.state = this.state.copyWith(false, result.isFailure ? { error: result.error } : {});
  }

  private watch(uid: string): void {
    this.pingWatch?.cancel();
    this.watchLive(uid);
    this.pingWatch = this.deps.records.watchPingRequests(uid).listen(
      (pings) => {
        if (uid === this.uid) this.onPings(pings);
      },
      (error) => debugPrint(`[LocationSharingNotifier] Ping stream error: ${String(error)}`),
    );
  }

  private watchLive(uid: string): void {
    this.liveWatch?.cancel();
    this.liveWatch = this.deps.records.watchLiveLocation(uid).listen(
      (record) => this.onLiveRecord(uid, record),
      (error) => {
        if (uid !== this.uid) return;
        this.state = this.state.copyWith(this.state.busy, { error: failureReason(error), notCurrent: true });
        if (!this.recordRead) void this.showHeldShare(uid);
      },
    );
  }

  /**
   * No record could be read yet: a timed share whose end this phone holds still runs as far as the phone
   * knows, and shows so (not as "off") until the record is read.
   */
  private async showHeldShare(uid: string): Promise<void> {
    let endsAt: Date | null = null;
    try {
      endsAt = (await this.deps.endStore?.get()) ?? null;
    } catch (error) {
      debugPrint(`[LocationSharingNotifier] kept end unreadable: ${String(error)}`);
    }
    if (uid !== this.uid || this.recordRead || this.switchingOff || this.state.isSharing) return;
    if (!endsAt || endsAt.getTime() <= this.now().getTime()) return;
    this.state = this.state.copyWith(false, {
      isSharing: true,
      endsAt,
      notCurrent: true,
      error: this.state.error,
    });
    this.armEnd(uid, endsAt);
  }

  private onLiveRecord(uid: string, record: LiveLocationModel | null): void {
    // A late answer for a user who has signed out, or been replaced, changes nothing; nor does one that may
    // predate a switch-off still under way.
    if (uid !== this.uid || this.switchingOff) return;
    this.recordRead = true;
    const active = record?.isActive ?? false;
    const endsAt = active ? (record?.sharingEndsAt ?? null) : null;
    this.state = this.state.copyWith(false, {
      isSharing: active,
      allowedViewers: record?.allowedViewers ?? [],
      endsAt,
    });
    this.armEnd(uid, endsAt);
    if (active) {
      void this.deps.tracking.startTracking();
      this.startHeartbeat();
      void this.rearm(uid);
    } else {
      this.stopHeartbeat();
      void this.endPassedShare();
    }
  }

  private onPings(pings: readonly LocationShareEventModel[]): void {
    const newest = pings[0];
    if (!newest || newest.id === this.lastPingId) return;
    if (this.now().getTime() - newest.timestamp.getTime() >= PING_LIFETIME_MS) return;
    const viewers = (this.guardians ?? []).filter(isPairedViewer);
    if (!viewers.some((g) => g.guardianUserId === newest.viewerUserId)) return;
    this.lastPingId = newest.id;
    // Answered whether or not sharing is on; own tracking publishes it without switching sharing on.
    void this.deps.tracking.publishImmediateFix({ force: true });
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      if (this.sharingNow) void this.deps.tracking.publishImmediateFix({ force: true });
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private async rearm(uid: string): Promise<void> {
    if (this.rearming) return;
    this.rearming = true;
    try {
      if (await this.deps.alwaysOn.isRunning()) return;
      const started = await this.deps.alwaysOn.start(uid);
      debugPrint(`[LocationSharing] background sharing re-armed: ${String(started)}`);
    } catch (error) {
      debugPrint(`[LocationSharing] could not re-arm background sharing: ${String(error)}`);
    } finally {
      this.rearming = false;
    }
  }

  private stopWatching(): void {
    this.liveWatch?.cancel();
    this.pingWatch?.cancel();
    this.liveWatch = null;
    this.pingWatch = null;
    this.stopHeartbeat();
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}
