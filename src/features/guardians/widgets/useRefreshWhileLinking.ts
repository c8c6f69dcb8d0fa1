import { useEffect } from "react";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { guardianRefreshTriggerProvider } from "../providers/guardianProviders";

/** How often the list is asked again while the guardian may be pressing START. */
export const LINK_WAIT_REFRESH_MS = 5_000;
/** A pairing token is good for a quarter of an hour; past it nothing can link any more. */
const LINK_WAIT_LIMIT_MS = 15 * 60_000;

/**
 * While a deep link is open and the guardian is not linked yet, the guardian list reloads every few seconds
 * and when the app comes back to the front, so the card shows the link as soon as the server holds it.
 */
export function useRefreshWhileLinking(waiting: boolean): void {
  const container = useContainer();
  const lifecycle = useWatch(platformProvider).lifecycle;
  useEffect(() => {
    if (!waiting) return;
    const refresh = () => container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
    const started = Date.now();
    const timer = setInterval(() => {
      if (Date.now() - started > LINK_WAIT_LIMIT_MS) clearInterval(timer);
      else refresh();
    }, LINK_WAIT_REFRESH_MS);
    const unsubscribe = lifecycle.onChange((state) => {
      if (state === "resumed") refresh();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [waiting, container, lifecycle]);
}
