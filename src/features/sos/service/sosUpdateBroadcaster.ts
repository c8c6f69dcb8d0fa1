import { debugPrint } from "../../../shared/logging/debugLog";
import type { AlertModel } from "../../../shared/domain/alertModel";
import type { UserModel } from "../../account";
import type { CovertFollows } from "./covertFollows";
import type { SosUpdateService } from "./sosUpdateService";

export const UPDATE_INTERVAL_MS = 120_000;

/** Whether the phone follows an alert for its sender (position updates, trail): while it is open. */
export function isFollowedAlert(alert: AlertModel): boolean {
  return alert.id.trim() !== "" && alert.status !== "resolved";
}

export interface SosUpdateBroadcasterDeps {
  /** The signed-in user's alerts, all of them; returns the stop. */
  listenAlerts(onAlerts: (alerts: readonly AlertModel[] | null) => void): () => void;
  currentUser(): UserModel | null;
  /** The newest position of the phone (the trail's last point or the live fix); none when unknown. */
  lastPosition(): Promise<{ latitude: number; longitude: number } | null>;
  updates: Pick<SosUpdateService, "push">;
  /** The alerts closed with the duress PIN, which the guardians keep following. */
  covert?: Pick<CovertFollows, "isFollowed">;
  intervalMs?: number;
  now?: () => number;
}

/**
 * The 120 s clock of an open SOS: the latest position goes to the guardians on every tick. An alert closed
 * under duress stays followed, unseen by the sender, for as long as `covert` says.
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
    const followed = (alert: AlertModel) =>
      isFollowedAlert(alert) || this.deps.covert?.isFollowed(alert.id, now) === true;
    const target = (alerts ?? []).find((alert) => alert.type === "sos" && followed(alert));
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
