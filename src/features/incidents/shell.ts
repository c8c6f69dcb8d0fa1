import { debugPrint } from "../../shared/logging/debugLog";
import { platformProvider } from "../../shared/platformProvider";
import type { ProviderContainer } from "../../shared/state";
import type { ShellHooks } from "../../shared/shell/shellHooks";

// The queue's code loads apart from the shell's own: the shell's first screen never waits for it.
const evidenceQueue = () => import("./providers/incidentEvidenceProviders");

/** A server that failed an upload while the network stayed up is asked again this often. */
export const EVIDENCE_RETRY_EVERY_MS = 120_000;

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

/**
 * Report evidence that could not be sent goes out at start, at each sign-in, on return to the foreground, when
 * the network returns, and every two minutes while the shell is up.
 */
export const incidentsShellHooks: ShellHooks<unknown> = {
  arm: (shell) => {
    sendWaitingEvidence(shell.container);
    const { connectivity } = shell.container.read(platformProvider);
    const stop = connectivity.onChange((kinds) => {
      if (kinds.some((kind) => kind !== "none")) sendWaitingEvidence(shell.container);
    });
    shell.keep("incidentEvidenceQueue", { cancel: stop });
    const timer = setInterval(() => sendWaitingEvidence(shell.container), EVIDENCE_RETRY_EVERY_MS);
    shell.keep("incidentEvidenceRetry", { cancel: () => clearInterval(timer) });
  },
  signedIn: (_uid, shell) => sendWaitingEvidence(shell.container),
  resumed: (shell) => sendWaitingEvidence(shell.container),
};
