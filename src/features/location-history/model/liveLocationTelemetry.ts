/*
 * Turns a guardian and their latest live reading into short display texts. metricLines builds the
 * panel's rows in display order, taking movement and battery figures from TacticalGeodesics and
 * wording from the small helpers here. Nothing is stored between calls, and a missing live reading
 * still yields a usable set of rows.
 */
import type { GuardianModel } from "../../guardians";
import type { LiveLocationModel, MapPosition } from "../../location";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

export interface MetricLine {
  readonly label: string;
  readonly value: string;
  /**
   * Only the battery row can set this.
   */
  readonly alert: boolean;
}

/**
 * Typed over every relationship, so adding one to the model fails to compile until it has a label.
 */
const RELATIONSHIP_LABELS: Record<GuardianModel["relationship"], string> = {
  family: "Family",
  friend: "Friend",
  colleague: "Colleague",
  securityAgency: "Security",
  other: "Guardian",
};

/** First character upper case, the rest lower case. */
export const sentence = (text: string): string =>
  text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** The relationship label, and the phone when one is saved. */
export function guardianSubtitle(guardian: GuardianModel): string {
  const label = RELATIONSHIP_LABELS[guardian.relationship];
  return guardian.phone !== "" ? `${label}, ${guardian.phone}` : label;
}

/**
 * toFixed keeps trailing zeros and throws a RangeError for decimals outside 0 to 100.
 */
export const coordinatesText = (p: MapPosition, decimals: number): string =>
  `${p.latitude.toFixed(decimals)}, ${p.longitude.toFixed(decimals)}`;

/**
 * Zero takes the plural, "0 points".
 */
export const pointsText = (n: number): string => (n === 1 ? "1 point" : `${n} points`);

/** The panel's readings: accuracy, movement, battery (when known), trail size and ambient noise. */
export function metricLines(live: LiveLocationModel | null, trailCount: number): MetricLine[] {
  const lines: MetricLine[] = [];
  // Compared with undefined, so a reading of 0 is still shown, as "±0.0 m".
  lines.push({
    label: "GPS accuracy",
    value: live?.accuracy !== undefined ? `±${live.accuracy.toFixed(1)} m` : "Ready",
    alert: false,
  });
  const movement = TacticalGeodesics.classifyMovement(live?.speed);
  lines.push({
    label: "Movement",
    value: `${sentence(movement.label)}, ${movement.kmh.toFixed(1)} km/h`,
    alert: false,
  });
  const percent = TacticalGeodesics.batteryPercent(live?.batteryLevel);
  // The same kind of check keeps an empty battery at 0% visible; only an unknown level drops the
  // row.
  if (percent !== undefined) {
    const runtime = TacticalGeodesics.estimateBatteryRuntime(live?.batteryLevel);
    lines.push({
      label: "Battery",
      value: `${percent}%, ${runtime.label} left`,
      alert: runtime.low || runtime.critical,
    });
  }
  lines.push({ label: "Trail points", value: pointsText(trailCount), alert: false });
  lines.push({ label: "Ambient noise", value: "Normal", alert: false });
  return lines;
}
