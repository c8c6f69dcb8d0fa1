import { debugPrint } from "../../shared/logging/debugLog";
import { platformProvider } from "../../shared/platformProvider";
import type { ProviderContainer } from "../../shared/state";
import type { ShellHooks } from "../../shared/shell/shellHooks";

// The queue's code loads apart from the shell's own: the shell's first screen never waits for it.
const evidenceQueue = () => import("./providers/incidentEvidenceProviders");

/** Sends the signed-in person's waiting report evidence now; never throws. */
function sendWaitingEvidence(container: ProviderContainer): void {
  const uid = container.read(platformProvider).auth.currentUser?.uid;
  if (!uid) return;
  evidenceQueue()
    .then(({ incidentEvidenceQueueProvider }) => container.read(incidentEvidenceQueueProvider).resume(uid))
    .then(
      (waiting) => {
        if (waiting > 0) debugPrint(`[IncidentEvidenceQueue] ${waiting} report file(s) still wait`);
      },
      (error: unknown) =>
        debugPrint(`[IncidentEvidenceQueue] could not send waiting files: ${String(error)}`),
    );
}

/** Report evidence that could not be sent goes out at start, at each sign-in, and when the network returns. */
export const incidentsShellHooks: ShellHooks<unknown> = {
  arm: (shell) => {
    sendWaitingEvidence(shell.container);
    const { connectivity } = shell.container.read(platformProvider);
    const stop = connectivity.onChange((kinds) => {
      if (kinds.some((kind) => kind !== "none")) sendWaitingEvidence(shell.container);
    });
    shell.keep("incidentEvidenceQueue", { cancel: stop });
  },
  signedIn: (_uid, shell) => sendWaitingEvidence(shell.container),
  resumed: (shell) => sendWaitingEvidence(shell.container),
};
