import { useEffect } from "react";
import type { ProviderContainer } from "../../../../shared/state";
import { platformProvider } from "../../../../shared/platformProvider";
import { guardianRefreshTriggerProvider, guardiansStreamProvider } from "../../providers/guardianProviders";

/** The list reloads this often while the screen is shown. */
export const QUIET_REFRESH_MS = 20_000;
/** A pull waits this long for the reloaded list before its indicator stops. */
const PULL_WAIT_MS = 10_000;

/** Moves the refresh trigger, which reloads the guardian list without showing that it does. */
export function refreshGuardiansQuietly(container: ProviderContainer): void {
  container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
}

/** Loads the list afresh and settles with the next list, or after 10 s with nothing. */
export function refreshGuardiansByPull(container: ProviderContainer): Promise<void> {
  return new Promise((resolve) => {
    const subscription = container.listen(guardiansStreamProvider, (next) => {
      if (next.status === "data") done();
    });
    const timer = setTimeout(done, PULL_WAIT_MS);
    function done() {
      clearTimeout(timer);
      subscription.close();
      resolve();
    }
    container.invalidate(guardiansStreamProvider);
  });
}

/** While the screen is shown: the quiet refresh every 20 s and on every return to the foreground. */
export function useGuardiansRefresh(container: ProviderContainer): void {
  useEffect(() => {
    const timer = setInterval(() => refreshGuardiansQuietly(container), QUIET_REFRESH_MS);
    let previous = container.read(platformProvider).lifecycle.current;
    const stopListening = container.read(platformProvider).lifecycle.onChange((state) => {
      if (state === "resumed" && previous !== "resumed") refreshGuardiansQuietly(container);
      previous = state;
    });
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [container]);
}
