/** The app's service worker: it shows the notifications and tells the page which one was tapped. */
export const NOTIFICATION_WORKER_URL = "/notification-worker.js";
/** The worker tells a page of a tap: `{ type, payload, actionId }`. */
export const NOTIFICATION_RESPONSE = "zv-notification-response";
/** A page the worker opened asks for the tap it was opened for: `{ type, ticket }`. */
export const NOTIFICATION_TAKE = "zv-notification-take";
/** The address of a page the worker opened ends in "#" and this mark followed by the ticket. */
export const NOTIFICATION_LAUNCH_MARK = "zv-notification=";

export interface NotificationResponseMessage {
  readonly payload: string | undefined;
  readonly actionId: string | undefined;
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : null;
}

/** A tap the worker reported, or null for any other message. */
export function readNotificationResponse(data: unknown): NotificationResponseMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== NOTIFICATION_RESPONSE) return null;
  const payload = optionalText(message.payload);
  const actionId = optionalText(message.actionId);
  if (payload === null || actionId === null) return null;
  return { payload, actionId: actionId === "" ? undefined : actionId };
}
