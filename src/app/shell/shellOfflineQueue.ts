import { debugPrint } from "../../shared/logging/debugLog";
import type { ProviderContainer } from "../../shared/state";
import { offlineSyncServiceProvider, pendingSyncCountProvider } from "../../features/sos";

/** The number of actions waiting in the offline queue, as the shell's banner watches it. */
export type QueuedCountProvider = typeof pendingSyncCountProvider;

/**
 * Starts the phone's offline queue (its stored SOS dispatches, guardian updates and evidence copies replay from
 * now on, whenever there is signal) and gives the provider of its length. Loaded apart from the shell's first
 * frame, which needs none of it.
 */
export function startOfflineQueue(container: ProviderContainer): QueuedCountProvider {
  try {
    container.read(offlineSyncServiceProvider);
  } catch (error) {
    // Already reported by the container's error observer; the banner's count reads the same failure.
    debugPrint(`[MainNavShell] the offline queue could not start: ${String(error)}`);
  }
  return pendingSyncCountProvider;
}
