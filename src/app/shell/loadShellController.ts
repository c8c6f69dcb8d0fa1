import { debugPrint } from "../../shared/logging/debugLog";
import type { startShellController } from "./startShellController";

/** How long a failed load of the shell's services waits before it is tried again. */
export const SHELL_SERVICES_RETRY_MS = 2_000;

export type StartShellController = typeof startShellController;

/**
 * The code of the shell's services (every registered feature's hooks, the SOS service's among them), fetched
 * once the shell has been painted rather than before it: the bar and the page need none of it. A failed fetch
 * (the network gone since the shell came) is tried again until it loads or the shell is gone (`wanted`).
 */
export async function loadShellController(
  wanted: () => boolean,
  load: () => Promise<{ startShellController: StartShellController }> = () =>
    import("./startShellController"),
): Promise<StartShellController | null> {
  for (let attempt = 1; wanted(); attempt++) {
    try {
      return (await load()).startShellController;
    } catch (error) {
      debugPrint(`[MainNavShell] the shell's services could not load (attempt ${attempt}): ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, SHELL_SERVICES_RETRY_MS));
    }
  }
  return null;
}
