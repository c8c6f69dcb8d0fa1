import { debugPrint } from "../../../shared/logging/debugLog";
import type { Battery } from "../../../platform/battery";

/** The battery level for records that carry it; a reading that cannot be had is none, never a failure. */
export class BatteryService {
  constructor(
    private readonly battery: Battery,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  /** The level in whole percent (at most 100), or null when unknown. */
  async percent(): Promise<number | null> {
    try {
      const level = await this.battery.level();
      if (level === null || !Number.isFinite(level) || level < 0) return null;
      return Math.min(100, Math.trunc(level));
    } catch (error) {
      this.log(`[BatteryService] no battery reading: ${String(error)}`);
      return null;
    }
  }
}
