import { describePoint, type HotspotFinding, type IntelligenceFindings } from "./intelligenceFindings";
import type { AreaCentre } from "./areaRadius";
import { reportsText } from "./intelligenceTexts";

/** The first hotspot's name, else the last fix's coordinates, else "Your area". */
export function areaLabel(topHotspots: readonly HotspotFinding[], lastFix: AreaCentre | null): string {
  const first = topHotspots[0];
  if (first) return first.label;
  if (lastFix) return describePoint(lastFix.latitude, lastFix.longitude);
  return "Your area";
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** The sentence that goes with an area warning, such as "3 reports in the last 7 days around Ikeja.". */
export function summarySentence(input: {
  readonly reports: number;
  readonly verifiedOnly: boolean;
  readonly windowText: string;
  readonly areaLabel: string;
  readonly criticalZones: number;
}): string {
  const { reports, windowText, areaLabel, criticalZones } = input;
  const verified = input.verifiedOnly ? "verified " : "";
  if (reports < 1) {
    return `No ${verified}reports in the last ${windowText} around ${areaLabel}. Stay alert.`;
  }
  const critical = criticalZones > 0 ? ` (${plural(criticalZones, "critical zone")})` : "";
  const counted = `${reports} ${verified}${reports === 1 ? "report" : "reports"}`;
  return `${counted} in the last ${windowText} around ${areaLabel}${critical}.`;
}

/** The assessment's first line. */
export function assessmentHeadline(findings: IntelligenceFindings): string {
  const first = findings.hotspots[0];
  if (!first) {
    return findings.recent.length > 0 ? "No activity in the last 7 days." : "No reports in this area.";
  }
  const lead = first.count < 2 ? "A single report was recorded near " : "Activity is concentrating around ";
  return `${lead}${first.label}.`;
}

/** The assessment's figures of the week, such as "4 reports in the last 7 days, 2 verified, 1 zone monitored". */
export function assessmentSummary(findings: IntelligenceFindings, zones: number): string {
  const parts = [
    findings.weekTotal < 1
      ? "Nothing reported in the last 7 days"
      : `${reportsText(findings.weekTotal)} in the last 7 days`,
  ];
  if (findings.weekVerified > 0) parts.push(`${findings.weekVerified} verified`);
  if (zones > 0) parts.push(`${plural(zones, "zone")} monitored`);
  return parts.join(", ");
}
