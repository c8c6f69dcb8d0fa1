import { clamp } from "../../../shared/utils/clamp";

/** From 20:00 to 04:59 the score takes off five for the dark. */
export function isNight(time: Date): boolean {
  const hour = time.getHours();
  return hour >= 20 || hour < 5;
}

/** 100 less 4 a report, 12 a critical zone and 5 at night, never below 15. */
export function areaScore(reports: number, criticalZones: number, night: boolean): number {
  return clamp(100 - 4 * reports - 12 * criticalZones - (night ? 5 : 0), 15, 100);
}

export const LIME = "#A3E635";
export const DANGER_RED = "#DC2626";

export interface AreaRisk {
  readonly label: "Low risk" | "Moderate risk" | "Elevated risk";
  readonly tone: "positive" | "attention" | "critical";
  /** The colour of the score bar. */
  readonly color: string;
}

/** How risky a score reads. */
export function areaRisk(score: number): AreaRisk {
  if (score >= 75) return { label: "Low risk", tone: "positive", color: LIME };
  if (score >= 50) return { label: "Moderate risk", tone: "attention", color: "#FFFFFF" };
  return { label: "Elevated risk", tone: "critical", color: DANGER_RED };
}
