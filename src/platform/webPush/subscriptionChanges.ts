/*
 * Passes on one kind of service worker message as a call without arguments, and returns the
 * function that stops it.
 */
import { WORKER_PUSH_SUBSCRIPTION_CHANGE } from "../pushMessaging/workerPushMessages";

/** Hears the notification worker tell that the browser renewed the push subscription. */
export function listenForSubscriptionChanges(listener: () => void): () => void {
  const workers = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  // Without service workers there is nothing to hear; callers still get a function they can call.
  if (!workers) return () => {};
  const heard = (event: MessageEvent) => {
    // Other messages arrive on this same channel, so the shape is checked before the type.
    const data: unknown = event.data;
    if (
      typeof data === "object" &&
      data !== null &&
      (data as { type?: unknown }).type === WORKER_PUSH_SUBSCRIPTION_CHANGE
    ) {
      listener();
    }
  };
  workers.addEventListener("message", heard);
  return () => workers.removeEventListener("message", heard);
}
