import type { ShellHooks, ShellScope } from "../../shared/shell/shellHooks";
import type { UserModel } from "../account";
import { sosEvidenceServiceProvider } from "./providers/sosEvidenceProviders";
import { copyPendingEvidence, copyPendingEvidenceOnSignal } from "./providers/evidenceUploadRetry";

/** Sends the evidence still waiting for its copy now, and again whenever the phone has signal. */
function armEvidenceUploads(shell: ShellScope<UserModel>, uid: string | undefined): void {
  if (!uid) return;
  shell.keep("evidenceUploads", copyPendingEvidenceOnSignal(shell.container, uid));
  void copyPendingEvidence(shell.container, uid);
}

/** A suspended account stops any evidence capture at once. */
export const evidenceShellHooks: ShellHooks<UserModel> = {
  arm: (shell) => armEvidenceUploads(shell, shell.user()?.uid),
  signedIn: (uid, shell) => armEvidenceUploads(shell, uid),
  resumed: (shell) => {
    const uid = shell.user()?.uid;
    if (uid) void copyPendingEvidence(shell.container, uid);
  },
  sessionChanged: (_previous, next, shell) => {
    if (!next.isActive) void shell.container.read(sosEvidenceServiceProvider).stop("suspended");
  },
};
