/*
 * Records each haptic call by kind in one shared list instead of vibrating, so the order of pulses
 * can be read back.
 */
import type { HapticKind, Haptics } from "./index";

export class MemoryHaptics implements Haptics {
  /** Every pulse given, oldest first. */
  readonly given: HapticKind[] = [];

  lightImpact = async () => void this.given.push("light");
  mediumImpact = async () => void this.given.push("medium");
  heavyImpact = async () => void this.given.push("heavy");
  selectionClick = async () => void this.given.push("selection");
}
