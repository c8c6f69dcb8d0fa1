import type { MethodChannel } from "../../../platform/channels";
import { isRecord } from "../../../shared/utils/records";

/** The phone's boot session as the native side reports it; the fallback's values where it cannot. */
export type BootSessionInfo = Readonly<Record<string, unknown>>;

const unknownBootSession = (): BootSessionInfo => ({
  observer_boot_session_id: "unknown",
  elapsed_realtime_ms: 0,
});

/**
 * Asks the native side for the boot session. No answer gives the "unknown"/0 fallback; so does a failure
 * (no native service, as in a browser, or an answer that is no map), after a log line. Never throws.
 */
export async function readBootSessionInfo(
  channel: MethodChannel,
  log: (line: string) => void,
): Promise<BootSessionInfo> {
  try {
    const answer = await channel.invokeMethod<unknown>("getBootSessionInfo");
    if (answer === null || answer === undefined) return unknownBootSession();
    if (!isRecord(answer)) throw new TypeError(`the answer is no map (${typeof answer})`);
    return { ...answer };
  } catch (error) {
    log(`[UnifiedIntelligence] getBootSessionInfo failed: ${String(error)}`);
    return unknownBootSession();
  }
}

/** The two values an event carries; throws when the native side gave a session of another shape. */
export function bootSessionFields(info: BootSessionInfo): { sessionId: string; elapsedRealtimeMs: number } {
  const sessionId = info.observer_boot_session_id;
  const elapsed = info.elapsed_realtime_ms;
  if (typeof sessionId !== "string")
    throw new TypeError("The boot session has no text observer_boot_session_id");
  if (typeof elapsed !== "number" || !Number.isFinite(elapsed))
    throw new TypeError("The boot session has no number elapsed_realtime_ms");
  return { sessionId, elapsedRealtimeMs: Math.trunc(elapsed) };
}
