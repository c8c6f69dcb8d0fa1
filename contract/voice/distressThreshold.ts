/** The on-device distress score at or above which a clip counts as distress, by the user's sensitivity. */
const THRESHOLDS: Readonly<Record<string, number>> = { high: 0.45, medium: 0.55, low: 0.7 };

export function distressThreshold(sensitivity: string): number {
  return Object.hasOwn(THRESHOLDS, sensitivity) ? THRESHOLDS[sensitivity]! : THRESHOLDS.medium!;
}
