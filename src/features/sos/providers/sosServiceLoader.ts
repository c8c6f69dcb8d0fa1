import type { ProviderContainer } from "../../../shared/state";
import { hasSafeClose, queuedDispatchId } from "../model/queuedDispatch";
import type { SOSService } from "../service/sosService";

type SosDispatchCode = typeof import("./sosDispatchProviders");

let loading: Promise<SosDispatchCode> | null = null;

/**
 * The SOS road's code (the service that sends, resends and closes alerts), loaded once behind the screens that
 * act on an alert. A screen asks for it as it mounts; a failed load is tried again by the next call.
 */
export function loadSosDispatchCode(): Promise<SosDispatchCode> {
  loading ??= import("./sosDispatchProviders").catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The container's SOS service, once its code has loaded. */
export async function loadSosService(container: ProviderContainer): Promise<SOSService> {
  return container.read((await loadSosDispatchCode()).sosServiceProvider);
}

/** Whether a safe close of the alert waits on this phone, kept with its queued dispatch until signal returns. */
export async function safeCloseWaits(container: ProviderContainer, alertId: string): Promise<boolean> {
  const { offlineSyncServiceProvider } = await import("./syncProviders");
  return container
    .read(offlineSyncServiceProvider)
    .pendingQueue.some((op) => op.id === queuedDispatchId(alertId) && hasSafeClose(op.payload));
}
