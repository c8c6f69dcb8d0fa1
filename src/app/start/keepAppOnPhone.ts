import { NOTIFICATION_WORKER_URL } from "../../platform/localNotifications/workerMessages";

/**
 * Registers the app's worker, which keeps the built app on the phone so that every screen opens without signal.
 * Only a production build has files to keep; the worker is registered once the page has loaded and gone idle,
 * so that its copy of the app never holds the first screen back.
 */
export function keepAppOnPhone(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  const register = () => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    idle(() => void navigator.serviceWorker.register(NOTIFICATION_WORKER_URL).catch(() => undefined));
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
