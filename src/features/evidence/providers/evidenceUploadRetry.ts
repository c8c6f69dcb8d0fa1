import { debugPrint } from "../../../shared/logging/debugLog";
import type { ProviderContainer } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { evidenceRepositoryProvider } from "./evidenceProviders";

/** Copies the person's queued evidence now; never throws. */
export async function copyPendingEvidence(container: ProviderContainer, uid: string): Promise<void> {
  try {
    const waiting = await container.read(evidenceRepositoryProvider).uploadPending(uid);
    if (waiting > 0) debugPrint(`[EvidenceRepository] ${waiting} capture(s) still wait for signal`);
  } catch (error) {
    debugPrint(`[EvidenceRepository] queued copies failed: ${String(error)}`);
  }
}

/** Copies the queued evidence each time the phone finds a connection again, until cancelled. */
export function copyPendingEvidenceOnSignal(container: ProviderContainer, uid: string): { cancel(): void } {
  const unsubscribe = container.read(platformProvider).connectivity.onChange((kinds) => {
    if (kinds.some((kind) => kind !== "none")) void copyPendingEvidence(container, uid);
  });
  return { cancel: unsubscribe };
}
