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

/**
 * Copies the signed-in person's queued evidence at start (a session restored by a reload included), at each
 * sign-in, each time the phone finds a connection again and on each return to the foreground, whatever page
 * is open: after an SOS the person stays on pages outside the tab shell. Returns the stop.
 */
export function keepCopyingPendingEvidence(container: ProviderContainer): () => void {
  const { auth, connectivity, lifecycle } = container.read(platformProvider);
  const copy = () => {
    const uid = auth.currentUser?.uid;
    if (uid) void copyPendingEvidence(container, uid);
  };
  const stops = [
    auth.onAuthStateChanged((user) => {
      if (user) void copyPendingEvidence(container, user.uid);
    }),
    connectivity.onChange((kinds) => {
      if (kinds.some((kind) => kind !== "none")) copy();
    }),
    lifecycle.onChange((state) => {
      if (state === "resumed") copy();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
