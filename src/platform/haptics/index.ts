/** Haptic feedback. Each call is a best effort: where the device has no vibration it does nothing. */
export interface Haptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

export type HapticKind = "light" | "medium" | "heavy" | "selection";
