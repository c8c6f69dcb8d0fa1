import type { AlertModel } from "../../../shared/domain/alertModel";

/** The state a guardian reads of an SOS closed with the duress PIN, wherever they look. */
export const DURESS_STATE = "Closed with the duress PIN: may be in danger now";

/** Who a guardian reads about: the person by name, as the server tells it. */
export function personName(alert: Pick<AlertModel, "senderName">): string {
  return alert.senderName?.trim() || "The person you guard";
}

/** What a guardian is told to do, and not to do, after a duress close. */
export const duressAdvice = (name: string) =>
  `${DURESS_STATE}. Do not call or text ${name} back: it could warn whoever is with them. Contact the police or emergency services.`;

/**
 * Until when the alert's lists run as this reader sees them: to the close, except for a guardian of an alert
 * closed with the duress PIN, who keeps following what the phone gathers after it. None while it is open.
 */
export function listedUntil(
  alert: Pick<AlertModel, "status" | "resolvedAt" | "isDuress">,
  guardianView: boolean,
): Date | undefined {
  if (alert.status !== "resolved") return undefined;
  if (guardianView && alert.isDuress === true) return undefined;
  return alert.resolvedAt;
}

/** How long the guardians keep following an alert closed with the duress PIN. */
export const DURESS_FOLLOW_MS = 6 * 60 * 60 * 1000;

/**
 * The person's newest alert when it was closed with the duress PIN and is still followed; none otherwise (a
 * newer alert, or a close long past).
 */
export function followedDuressClose(alerts: readonly AlertModel[], now: Date): AlertModel | undefined {
  let newest: AlertModel | undefined;
  for (const alert of alerts) {
    if (!newest || alert.triggeredAt.getTime() > newest.triggeredAt.getTime()) newest = alert;
  }
  if (!newest || newest.status !== "resolved" || newest.isDuress !== true) return undefined;
  const closedAt = (newest.resolvedAt ?? newest.triggeredAt).getTime();
  return now.getTime() - closedAt < DURESS_FOLLOW_MS ? newest : undefined;
}
