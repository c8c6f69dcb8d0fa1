import { debugPrint } from "../../../shared/logging/debugLog";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { AlertTrailPoint, distanceMetres } from "../model/alertTrail";
import type { UserModel } from "../../account";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Position } from "../../../platform/geolocation";
import type { AlertTrailRepository } from "../data/alertTrailRepository";
import { isFollowedAlert } from "./sosUpdateBroadcaster";

const tag = "[SosTrailRecorder]";
export const TRAIL_MIN_INTERVAL_MS = 20_000;
export const TRAIL_MIN_METRES = 10;
/** A phone that stays put still records a point this often. */
export const TRAIL_STILL_INTERVAL_MS = 6 * TRAIL_MIN_INTERVAL_MS;

/** The high-accuracy fixes of an open SOS. */
export interface TrailFixSource {
  requestPermission(): Promise<boolean>;
  /** Returns the stop. */
  watch(onFix: (fix: Position) => void, onError: (error: unknown) => void): () => void;
}

export interface SosTrailRecorderDeps {
  /** The signed-in user's alerts, all of them; returns the stop. */
  listenAlerts(onAlerts: (alerts: readonly AlertModel[] | null) => void): () => void;
  currentUser(): UserModel | null;
  trail: Pick<AlertTrailRepository, "getTrail" | "appendPoint">;
  /** Keeps the alert's own position current; best effort. */
  updateAlertLocation(alertId: string, latitude: number, longitude: number): Promise<unknown>;
  fixes: TrailFixSource;
  now?: () => number;
}

/**
 * Records where the phone goes while an SOS is open (and, unseen by the sender, after a duress close): at most
 * one point every 20 s, and every 120 s when the phone stays within 10 m.
 */
export class SosTrailRecorder {
  private stopListening: (() => void) | undefined;
  private stopFixes: (() => void) | undefined;
  private alertId: string | undefined;
  private turn = 0;
  private ownerId: string | undefined;
  private last: { at: number; latitude: number; longitude: number } | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: SosTrailRecorderDeps) {
    this.now = deps.now ?? Date.now;
  }

  get currentAlertId(): string | undefined {
    return this.alertId;
  }

  /** The newest point recorded by this phone, for the position updates. */
  get lastPoint(): { latitude: number; longitude: number } | undefined {
    return this.last && { latitude: this.last.latitude, longitude: this.last.longitude };
  }

  attach(): void {
    if (this.stopListening) return;
    this.stopListening = this.deps.listenAlerts((alerts) => this.sync(alerts));
  }

  dispose(): void {
    this.stop();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private sync(alerts: readonly AlertModel[] | null): void {
    const owner = this.deps.currentUser()?.uid;
    const followed = (alerts ?? []).filter((alert) => isFollowedAlert(alert));
    const target = followed.find((alert) => alert.type === "sos") ?? followed[0];
    if (!owner || !target) {
      this.stop();
      return;
    }
    if (target.id === this.alertId && owner === this.ownerId) return;
    this.stop();
    void this.start(owner, target);
  }

  private async start(ownerId: string, alert: AlertModel): Promise<void> {
    // Each start has its own turn: a start of the same alert that began earlier and was stopped meanwhile must
    // not open a second position watch beside this one's.
    const turn = ++this.turn;
    const current = () => turn === this.turn;
    this.alertId = alert.id;
    this.ownerId = ownerId;
    this.last = undefined;
    let granted = false;
    try {
      granted = await this.deps.fixes.requestPermission();
    } catch (error) {
      debugPrint(`${tag} permission check failed: ${String(error)}`);
    }
    if (!current()) return;
    if (!granted) {
      debugPrint(`${tag} location permission not granted; trail for ${alert.id} will stay empty`);
      return;
    }
    await this.seedOrigin(ownerId, alert);
    if (!current()) return;
    this.stopFixes = this.deps.fixes.watch(
      (fix) => void this.record(ownerId, alert.id, fix),
      (error) => debugPrint(`${tag} fix stream error: ${String(error)}`),
    );
  }

  private async seedOrigin(ownerId: string, alert: AlertModel): Promise<void> {
    const stored = await this.deps.trail.getTrail(ownerId, alert.id);
    if (!stored.isSuccess || stored.data.count > 0) return;
    const now = this.now();
    this.last = { at: now, latitude: alert.location.latitude, longitude: alert.location.longitude };
    await this.deps.trail.appendPoint(alert.id, new AlertTrailPoint(new Date(now), alert.location), ownerId);
  }

  private async record(ownerId: string, alertId: string, fix: Position): Promise<void> {
    if (alertId !== this.alertId) return;
    const now = this.now();
    const before = this.last;
    if (before) {
      const elapsed = now - before.at;
      if (elapsed < TRAIL_MIN_INTERVAL_MS) return;
      if (distanceMetres(before, fix) < TRAIL_MIN_METRES && elapsed < TRAIL_STILL_INTERVAL_MS) return;
    }
    // Set before the write: fixes arriving meanwhile are judged against this one.
    this.last = { at: now, latitude: fix.latitude, longitude: fix.longitude };
    const point = new AlertTrailPoint(
      new Date(now),
      new GeoPoint(fix.latitude, fix.longitude),
      fix.accuracy > 0 ? fix.accuracy : undefined,
      fix.speed !== undefined && fix.speed >= 0 ? fix.speed : undefined,
    );
    const written = await this.deps.trail.appendPoint(alertId, point, ownerId);
    if (!written.isSuccess) {
      if (this.alertId === alertId) this.last = before;
      debugPrint(`${tag} ${written.error}`);
      return;
    }
    void this.deps.updateAlertLocation(alertId, fix.latitude, fix.longitude).catch(() => undefined);
  }

  private stop(): void {
    this.turn += 1;
    this.stopFixes?.();
    this.stopFixes = undefined;
    this.alertId = undefined;
    this.ownerId = undefined;
    this.last = undefined;
  }
}
