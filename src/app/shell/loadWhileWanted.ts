import { debugPrint } from "../../shared/logging/debugLog";

/** How long a failed load of a part of the shell's code waits before it is tried again. */
export const SHELL_CODE_RETRY_MS = 2_000;

/**
 * Loads a lazily fetched part of the shell's code. A failed fetch (the network gone since the shell came, and the
 * app's worker not holding the file) is tried again until it loads or the shell is gone (`wanted`), so what the
 * part starts is late at worst, never lost.
 */
export async function loadWhileWanted<T>(
  what: string,
  wanted: () => boolean,
  load: () => Promise<T>,
): Promise<T | null> {
  for (let attempt = 1; wanted(); attempt++) {
    try {
      return await load();
    } catch (error) {
      debugPrint(`[MainNavShell] ${what} could not load (attempt ${attempt}): ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, SHELL_CODE_RETRY_MS));
    }
  }
  return null;
}
