import { clamp } from "../../../shared/utils/clamp";
import type { DailyActivity } from "./intelligenceFindings";

/** The tallest bar, in points; a quiet day is a flat strip. */
export const BAR_MAX_HEIGHT = 76;
const BAR_MIN_HEIGHT = 4;
const WEEKDAY_LETTERS = ["S", "M", "T", "W", "T", "F", "S"] as const;

/** One day's column of the trend chart; heights in points, 0 for a quiet day. */
export interface TrendBar {
  readonly day: Date;
  readonly letter: string;
  readonly total: number;
  readonly verified: number;
  readonly height: number;
  /** The green part at the bottom; the rest of the height is unverified. */
  readonly verifiedHeight: number;
}

/** The seven columns, each scaled against the busiest day. */
export function trendBars(daily: readonly DailyActivity[]): TrendBar[] {
  const max = Math.max(1, ...daily.map((day) => day.verified + day.unverified));
  return daily.map((day) => {
    const total = day.verified + day.unverified;
    const height = total === 0 ? 0 : clamp((total * BAR_MAX_HEIGHT) / max, BAR_MIN_HEIGHT, BAR_MAX_HEIGHT);
    return {
      day: day.day,
      letter: WEEKDAY_LETTERS[day.day.getDay()]!,
      total,
      verified: day.verified,
      height,
      verifiedHeight: total === 0 ? 0 : (height * day.verified) / total,
    };
  });
}

/** The week against the one before, and whether it rose (shown lighter when it did). */
export function changeSentence(
  weekTotal: number,
  previousWeekTotal: number,
): { readonly text: string; readonly rising: boolean } {
  if (previousWeekTotal === 0) return { text: "No previous week to compare against.", rising: false };
  const ratio = (weekTotal - previousWeekTotal) / previousWeekTotal;
  // Halves round away from zero, so the sign is dropped first.
  const percent = Math.round(Math.abs(ratio) * 100);
  if (ratio >= 0.1) return { text: `Up ${percent}% on the previous 7 days.`, rising: true };
  if (ratio <= -0.1) return { text: `Down ${percent}% on the previous 7 days.`, rising: false };
  return { text: "Level with the previous 7 days.", rising: false };
}
