import { DURESS_FOLLOW_MS } from "../model/guardianViewWords";

/**
 * How long the guardians keep following an alert closed with the duress PIN: the sender's side shows it
 * closed, but the person may still be in danger.
 */
export const COVERT_FOLLOW_MS = DURESS_FOLLOW_MS;

/**
 * The alerts this phone closed with the duress PIN, held in its memory only: the server keeps the duress on
 * its side and answers the sender as after a safe close, so nothing the sender can read or see shows them.
 */
export class CovertFollows {
  private readonly closedAt = new Map<string, number>();

  follow(alertId: string, closedAtMs: number): void {
    this.closedAt.set(alertId, closedAtMs);
  }

  isFollowed(alertId: string, nowMs: number): boolean {
    const closedAt = this.closedAt.get(alertId);
    return closedAt !== undefined && nowMs - closedAt < COVERT_FOLLOW_MS;
  }
}
