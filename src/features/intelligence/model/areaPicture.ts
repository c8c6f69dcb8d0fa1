/*
 * Turns the reports, zones, last fix and user of an area into the figures, texts and optional
 * warning its screen shows. The reports are filtered once, and findings, score and sentences are
 * all derived from that filtered list, so they cannot disagree about which reports count. The top
 * hotspots then supply the area's name, the warning's position and part of the test for offering a
 * warning. Nothing is kept between calls.
 */
import type { SecurityIncident, ThreatZone } from "../../incidents";
import type { UserModel } from "../../account";
import type { AreaCentre } from "./areaRadius";
import type { AreaWarningInput } from "./areaWarningInput";
import {
  buildFindings,
  isVerifiedReport,
  type HotspotFinding,
  type IntelligenceFindings,
} from "./intelligenceFindings";
import { windowedReports, windowText, type WindowDays } from "./areaPictureWindow";
import { areaRisk, areaScore, isNight, type AreaRisk } from "./areaPictureScore";
import { areaLabel, assessmentHeadline, assessmentSummary, summarySentence } from "./areaPictureSummary";
import { criticalZoneCount, isInZone, isOfficialSender } from "./areaPictureZones";

/** What the area picture is drawn from. */
export interface AreaPictureInput {
  /** The reports of the area around the last fix. */
  readonly reports: readonly SecurityIncident[];
  readonly zones: readonly ThreatZone[];
  /** The reference time of every figure. */
  readonly lastSweep: Date;
  /**
   * Without a fix only an official sender is offered a warning, since no distance can be measured.
   */
  readonly lastFix: AreaCentre | null;
  readonly windowDays: WindowDays;
  readonly verifiedOnly: boolean;
  readonly user: UserModel | null;
}

/** Everything the area screen shows, derived afresh at each render. */
export interface AreaPicture {
  readonly findings: IntelligenceFindings;
  /** The four busiest hotspots. */
  readonly topHotspots: readonly HotspotFinding[];
  readonly reportCount: number;
  readonly verifiedCount: number;
  /**
   * Counted over all zones passed in; the report window and the verified-only choice do not affect
   * it.
   */
  readonly criticalZones: number;
  readonly night: boolean;
  readonly score: number;
  readonly risk: AreaRisk;
  readonly areaLabel: string;
  readonly windowText: string;
  readonly summary: string;
  readonly headline: string;
  readonly summaryLine: string;
  /** What an area warning would carry; null where the screen shows the outside-zones note instead. */
  readonly warning: AreaWarningInput | null;
}

/**
 * This cut also limits the warning: a hotspot beyond the fourth does not make a nearby fix count
 * as inside.
 */
const TOP_HOTSPOTS = 4;

export function buildAreaPicture(input: AreaPictureInput): AreaPicture {
  // Everything below must use this list and not `input.reports`, or rejected and out-of-window
  // reports would lower the score.
  const windowed = windowedReports(input.reports, input.lastSweep, input.windowDays, input.verifiedOnly);
  const findings = buildFindings(windowed, input.lastSweep);
  const topHotspots = findings.hotspots.slice(0, TOP_HOTSPOTS);
  const criticalZones = criticalZoneCount(input.zones);
  const night = isNight(input.lastSweep);
  // Three reports and one critical zone at night give 100 - 12 - 12 - 5 = 71, which reads as
  // moderate risk.
  const score = areaScore(windowed.length, criticalZones, night);
  const label = areaLabel(topHotspots, input.lastFix);
  const text = windowText(input.windowDays);
  const summary = summarySentence({
    reports: windowed.length,
    verifiedOnly: input.verifiedOnly,
    windowText: text,
    areaLabel: label,
    criticalZones,
  });
  const official = isOfficialSender(input.user);
  // Official senders are offered the warning wherever they are; anyone else, signed in or not, has
  // to be in a zone or near a top hotspot.
  const offered = official || isInZone(input.lastFix, input.zones, topHotspots);
  const first = topHotspots[0];
  // Still null when there is neither a hotspot nor a fix; the warning then leaves out the
  // `position` key altogether.
  const position = first ? { latitude: first.latitude, longitude: first.longitude } : input.lastFix;
  return {
    findings,
    topHotspots,
    reportCount: windowed.length,
    verifiedCount: windowed.filter(isVerifiedReport).length,
    criticalZones,
    night,
    score,
    risk: areaRisk(score),
    areaLabel: label,
    windowText: text,
    summary,
    headline: assessmentHeadline(findings),
    summaryLine: assessmentSummary(findings, input.zones.length),
    warning: offered
      ? {
          areaName: label,
          official,
          safetyScore: score,
          summary,
          ...(position ? { position: { latitude: position.latitude, longitude: position.longitude } } : {}),
        }
      : null,
  };
}
