import { debugPrint } from "../../shared/logging/debugLog";
import type { ShellHooks } from "../../shared/shell/shellHooks";
import type { UserModel } from "../account";

// The evidence loop's code loads apart from the shell's own: the shell's first screen never waits for it.
const evidenceLoop = () => import("./providers/sosEvidenceProviders");

/** A suspended account stops any evidence capture at once. */
export const evidenceShellHooks: ShellHooks<UserModel> = {
  sessionChanged: (_previous, next, shell) => {
    if (next.isActive) return;
    evidenceLoop().then(
      ({ sosEvidenceServiceProvider }) =>
        void shell.container.read(sosEvidenceServiceProvider).stop("suspended"),
      (error: unknown) => debugPrint(`[SOS Evidence] could not stop for the suspension: ${String(error)}`),
    );
  },
};
