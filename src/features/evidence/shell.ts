import { debugPrint } from "../../shared/logging/debugLog";
import type { ShellHooks, ShellScope } from "../../shared/shell/shellHooks";
import type { UserModel } from "../account";

// The evidence code loads apart from the shell's own: the shell's first screen never waits for it.
const uploadRetry = () => import("./providers/evidenceUploadRetry");
const evidenceLoop = () => import("./providers/sosEvidenceProviders");

/**
 * Sends the evidence still waiting for its copy now, and again whenever the phone has signal. Arming again (on
 * each return to the app) replaces the kept subscription, so a load that failed offline is tried once more.
 */
function armEvidenceUploads(shell: ShellScope<UserModel>, uid: string | undefined): void {
  if (!uid) return;
  let cancelled = false;
  let onSignal: { cancel(): void } | null = null;
  shell.keep("evidenceUploads", {
    cancel: () => {
      cancelled = true;
      onSignal?.cancel();
    },
  });
  uploadRetry().then(
    ({ copyPendingEvidence, copyPendingEvidenceOnSignal }) => {
      void copyPendingEvidence(shell.container, uid);
      if (!cancelled) onSignal = copyPendingEvidenceOnSignal(shell.container, uid);
    },
    (error: unknown) => debugPrint(`[EvidenceRepository] queued copies not armed: ${String(error)}`),
  );
}

/** A suspended account stops any evidence capture at once. */
export const evidenceShellHooks: ShellHooks<UserModel> = {
  arm: (shell) => armEvidenceUploads(shell, shell.user()?.uid),
  signedIn: (uid, shell) => armEvidenceUploads(shell, uid),
  resumed: (shell) => armEvidenceUploads(shell, shell.user()?.uid),
  sessionChanged: (_previous, next, shell) => {
    if (next.isActive) return;
    evidenceLoop().then(
      ({ sosEvidenceServiceProvider }) =>
        void shell.container.read(sosEvidenceServiceProvider).stop("suspended"),
      (error: unknown) => debugPrint(`[SOS Evidence] could not stop for the suspension: ${String(error)}`),
    );
  },
};
