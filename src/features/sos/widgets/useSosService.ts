import { useCallback, useEffect } from "react";
import { showCodeUnavailable } from "../../../shared/errors/codeUnavailable";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useContainer } from "../../../shared/state/react/providerScope";
import { loadSosDispatchCode, loadSosService } from "../providers/sosServiceLoader";
import type { SOSService } from "../service/sosService";

/**
 * The SOS service for a screen's actions. Its code starts loading as the screen mounts; an action pressed before
 * it has come waits for it (behind the action's own progress). When it cannot load, that is said with
 * "Try again", which runs the action again, and the action gets null.
 */
export function useSosService(): (retry: () => void) => Promise<SOSService | null> {
  const container = useContainer();
  useEffect(() => {
    loadSosDispatchCode().catch((error: unknown) =>
      debugPrint(`[SosService] code not loaded ahead: ${String(error)}`),
    );
  }, []);
  return useCallback(
    async (retry: () => void) => {
      try {
        return await loadSosService(container);
      } catch (error) {
        debugPrint(`[SosService] code not loaded: ${String(error)}`);
        showCodeUnavailable(retry);
        return null;
      }
    },
    [container],
  );
}
