import type { PushMessage } from "./index";

/** The notification worker offers a push to a page: `{ type, message }`, with a port for the answer. */
export const WORKER_PUSH_MESSAGE = "zv-push-message";
/** The page's answer on that port: `{ taken }`; a page that takes the push decides how it shows. */
export interface WorkerPushAnswer {
  readonly taken: boolean;
}
/** The browser renewed the push subscription: `{ type }`, for a page to hand the new one to the server. */
export const WORKER_PUSH_SUBSCRIPTION_CHANGE = "zv-push-subscription-change";

function texts(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === "string") out[key] = item;
  return out;
}

/** A push the worker offered, or null for any other message. */
export function readWorkerPush(data: unknown): PushMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, message } = data as { type?: unknown; message?: unknown };
  if (type !== WORKER_PUSH_MESSAGE || typeof message !== "object" || message === null) return null;
  const raw = message as { messageId?: unknown; data?: unknown; notification?: unknown };
  if (typeof raw.messageId !== "string") return null;
  const shown = texts(raw.notification);
  const notification = {
    ...(shown.title !== undefined ? { title: shown.title } : {}),
    ...(shown.body !== undefined ? { body: shown.body } : {}),
  };
  return {
    messageId: raw.messageId,
    data: texts(raw.data),
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
  };
}
