import { debugPrint } from "../../../shared/logging/debugLog";
import type { GuardianModeService } from "./guardianModeService";

/** Starts the listener again as it was; nothing when it was not running. */
export type ResumeListener = () => Promise<void>;

/**
 * Frees the microphone from the always-on listener for a while. The listener's settings are kept, so the
 * answer starts it again as it was; a listener that was off stays off.
 */
export async function pauseListener(
  listener: Pick<GuardianModeService, "state" | "configured" | "stopListening" | "configure">,
): Promise<ResumeListener> {
  const settings = listener.configured;
  if (listener.state === "off" || !settings) return async () => undefined;
  await listener.stopListening();
  let resumed = false;
  return async () => {
    if (resumed) return;
    resumed = true;
    try {
      await listener.configure(settings);
    } catch (error) {
      debugPrint(`[CodeWordTest] Could not start the listener again: ${String(error)}`);
    }
  };
}
