import type { ShellHooks } from "../../shared/shell/shellHooks";
import { guardianRefreshTriggerProvider } from "./providers/guardianProviders";

/** A notification that opens the guardians reloads their list. */
export const guardiansShellHooks: ShellHooks<unknown> = {
  routeOpening: (route, shell) => {
    if (route.startsWith("/guardians")) {
      shell.container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
    }
  },
};
