/** The score as shown: a whole number within 0…100. */
export function shownSafetyScore(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, Math.round(score)));
}

/** The word beside the score. */
export function safetyScoreLabel(score: number): string {
  const shown = shownSafetyScore(score);
  if (shown >= 90) return "Excellent";
  if (shown >= 75) return "Strong";
  if (shown >= 50) return "Getting there";
  if (shown >= 25) return "Needs work";
  return "At risk";
}

/** From 75 the label and the bar are drawn in the accent colour; below it in grey. */
export function safetyScoreAccented(score: number): boolean {
  return shownSafetyScore(score) >= 75;
}

/** The line under the bar: when the score was last stored. */
export function safetyScoreUpdatedLine(updatedAt: Date | undefined, format: (at: Date) => string): string {
  return updatedAt ? `Updated ${format(updatedAt)}` : "Update time unavailable";
}
