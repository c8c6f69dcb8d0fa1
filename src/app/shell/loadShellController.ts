import { loadWhileWanted, SHELL_CODE_RETRY_MS } from "./loadWhileWanted";
import type { startShellController } from "./startShellController";

/** How long a failed load of the shell's services waits before it is tried again. */
export const SHELL_SERVICES_RETRY_MS = SHELL_CODE_RETRY_MS;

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
  const loaded = await loadWhileWanted("the shell's services", wanted, load);
  return loaded?.startShellController ?? null;
}
