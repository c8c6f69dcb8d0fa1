import type { ShellHooks } from "../../shared/shell/shellHooks";
import type { UserModel } from "../account";
import { sosEvidenceServiceProvider } from "./providers/sosEvidenceProviders";

/** A suspended account stops any evidence capture at once. */
export const evidenceShellHooks: ShellHooks<UserModel> = {
  sessionChanged: (_previous, next, shell) => {
    if (!next.isActive) void shell.container.read(sosEvidenceServiceProvider).stop("suspended");
  },
};
