import { debugPrint } from "../../../shared/logging/debugLog";
import type { AlertModel } from "../model/alertModel";
import type { UserModel } from "../../account";
import type { SosUpdateService } from "./sosUpdateService";

export const UPDATE_INTERVAL_MS = 120_000;
/**
 * How long the guardians keep following an alert closed with the duress PIN: the sender's side shows it
 * closed, but the person may still be in danger.
 */
export const COVERT_FOLLOW_MS = 6 * 60 * 60 * 1000;

/**
 * Whether the phone keeps following an alert (position updates, trail): while it is open, and for a while
 * after a close with the duress PIN.
 */
export function isFollowedAlert(alert: AlertModel, now: number): boolean {
  if (alert.id.trim() === "") return false;
  if (alert.status !== "resolved") return true;
  if (alert.isDuress !== true) return false;
  const closedAt = alert.resolvedAt?.getTime() ?? alert.triggeredAt.getTime();
  return now - closedAt < COVERT_FOLLOW_MS;
}

export interface SosUpdateBroadcasterDeps {
  /** The signed-in user's alerts, all of them; returns the stop. */
  listenAlerts(onAlerts: (alerts: readonly AlertModel[] | null) => void): () => void;
  currentUser(): UserModel | null;
  /** The newest position of the phone (the trail's last point or the live fix); none when unknown. */
  lastPosition(): Promise<{ latitude: number; longitude: number } | null>;
  updates: Pick<SosUpdateService, "push">;
  intervalMs?: number;
  now?: () => number;
}

/**
 * The 120 s clock of an open SOS: the latest position goes to the guardians on every tick. An alert closed
 * under duress stays followed, unseen by the sender, for `COVERT_FOLLOW_MS`.
 */
export class SosUpdateBroadcaster {
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;
  private ticking = false;
  currentAlertId: string | undefined;

  constructor(private readonly deps: SosUpdateBroadcasterDeps) {}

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
    const now = (this.deps.now ?? Date.now)();
    const target = (alerts ?? []).find((alert) => alert.type === "sos" && isFollowedAlert(alert, now));
    if (!target) {
      this.stop();
      return;
    }
    if (target.id === this.currentAlertId) return;
    this.stop();
    this.currentAlertId = target.id;
    this.timer = setInterval(() => void this.tick(target), this.deps.intervalMs ?? UPDATE_INTERVAL_MS);
  }

  private async tick(alert: AlertModel): Promise<void> {
    const user = this.deps.currentUser();
    if (this.ticking || !user) return;
    this.ticking = true;
    try {
      const position = (await this.deps.lastPosition()) ?? alert.location;
      await this.deps.updates.push({
        alertId: alert.id,
        userId: user.uid,
        userName: user.name,
        guardianIds: alert.contactsNotified,
        latitude: position.latitude,
        longitude: position.longitude,
        address: alert.address,
        status: "active",
      });
    } catch (error) {
      debugPrint(`[SosUpdateBroadcaster] tick failed: ${String(error)}`);
    } finally {
      this.ticking = false;
    }
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.currentAlertId = undefined;
  }
}
