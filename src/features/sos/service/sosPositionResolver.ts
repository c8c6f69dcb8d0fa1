import { debugPrint } from "../../../shared/logging/debugLog";
import type { Position } from "../../../platform/geolocation";
import { timeLimit } from "../../../shared/utils/timeLimit";

/** The sources of an SOS position, best first; any may be missing. */
export interface SosPositionSources {
  /** The last position of own tracking, held in memory. */
  tracked?: () => Position | null;
  /** The position feed's current value (or the device's last known fix). */
  current?: () => Position | null | Promise<Position | null>;
  /** A fresh one-shot fix. */
  oneShot?: () => Promise<Position | null>;
  /** A network estimate (no GPS needed). */
  estimate?: () => Promise<Position | null>;
}

export const POSITION_LIMITS = { currentMs: 1_000, oneShotMs: 10_000, estimateMs: 8_000 } as const;

const usable = (p: Position | null | undefined): p is Position =>
  !!p &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

/** The first position the sources give, each under its own limit; none when all fail. Never throws. */
export async function resolveSosPosition(sources: SosPositionSources): Promise<Position | null> {
  const steps: [string, (() => Position | null | Promise<Position | null>) | undefined, number][] = [
    ["tracking", sources.tracked, POSITION_LIMITS.currentMs],
    ["current position", sources.current, POSITION_LIMITS.currentMs],
    ["one-shot fix", sources.oneShot, POSITION_LIMITS.oneShotMs],
    ["network estimate", sources.estimate, POSITION_LIMITS.estimateMs],
  ];
  for (const [label, source, limitMs] of steps) {
    if (!source) continue;
    try {
      const position = await timeLimit(Promise.resolve(source()), limitMs);
      if (usable(position)) return position;
    } catch (error) {
      debugPrint(`[SosCoordinator] ${label} gave no position: ${String(error)}`);
    }
  }
  return null;
}
