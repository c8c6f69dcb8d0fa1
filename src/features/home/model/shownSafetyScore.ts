import { clamp } from "../../../shared/utils/clamp";

/** The score as the hero card shows it: a whole number within 0..100, and what it says about protection. */
export function shownSafetyScore(score: number): { readonly value: number; readonly verdict: string } {
  const value = Number.isFinite(score) ? Math.round(clamp(score, 0, 100)) : 0;
  return { value, verdict: value >= 80 ? "Optimal protection" : "Action needed" };
}
