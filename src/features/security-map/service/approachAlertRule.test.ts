/*
 * Checks when approach alerts fire, stay silent and repeat, by replaying scripted position fixes
 * through the real rule with a clock the script controls. Short report descriptions become full
 * incidents, then hazards, so the conversion from incidents is exercised along with the rule and
 * its texts. Positions are given as metres north of one centre and times as seconds from one
 * start, which lets each case sit right at a threshold. The second suite checks the conversion
 * alone: radius, label, confidence and order.
 */
import { describe, expect, it } from "vitest";
import type { IncidentType, SecurityIncident, VerificationStatus } from "../../incidents";
import { hazardsOfIncidents } from "./approachAlertHazard";
import { ApproachAlertRule } from "./approachAlertRule";

const centre = { latitude: 6.4541, longitude: 3.3947 };
/** Along a meridian one degree of latitude is this many metres of great-circle distance. */
const metresPerDegree = (6_371_000 * Math.PI) / 180;
/**
 * A fixed instant keeps report ages, and so the "5m ago" in the texts, the same on every run.
 */
const start = Date.parse("2026-03-02T09:00:00Z");

/**
 * Every field may be left out; the defaults in `incident` then apply.
 */
interface Report {
  /**
   * Two reports in one script need different ids, because the rule remembers its rests by hazard
   * id.
   */
  readonly id?: string;
  readonly type?: IncidentType;
  readonly status?: VerificationStatus;
  /** Seconds before the first fix that the report was made. */
  readonly reportedBefore?: number;
  /** Metres north of the centre. */
  readonly north?: number;
}

interface ScriptedFix {
  /** Seconds after the first fix. */
  readonly at: number;
  /** Metres north of the centre; negative is south. */
  readonly north: number;
  /**
   * Degrees clockwise from north. When left out, the rule gets undefined and can take a direction
   * only from the movement between two fixes.
   */
  readonly heading?: number;
  /**
   * Metres per second.
   */
  readonly speed?: number;
}

/**
 * Builds a complete incident from the few fields a case cares about. By default it is a pending
 * robbery at the centre, reported 240 s before the first fix, so a fix at 60 s sees it as 300 s
 * old, which reads "5m ago". A negative `reportedBefore` puts the report after the start.
 */
function incident({
  id = "7",
  type = "robbery",
  status = "pending",
  reportedBefore = 240,
  north = 0,
}: Report) {
  return {
    id,
    type,
    description: "",
    location: { latitude: centre.latitude + north / metresPerDegree, longitude: centre.longitude },
    timestamp: new Date(start - reportedBefore * 1000),
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: status,
    threatScore: 0,
  } satisfies SecurityIncident;
}

/** What each fix of the script gives: "title / body (payload)", or null for no alert. */
function replay(reports: readonly Report[], fixes: readonly ScriptedFix[]): (string | null)[] {
  // The rule reads this variable through its clock function, so assigning it moves the rule's time
  // without fake timers.
  let now = start;
  // One rule serves the whole script, since the previous fix and the rests it remembers are what
  // the later fixes are tested against. Each call of `replay` starts with a new one, so cases
  // don't affect each other.
  const rule = new ApproachAlertRule(() => now);
  rule.updateHazards(hazardsOfIncidents(reports.map(incident)));
  // Fixes must be listed in time order: each one becomes the previous fix of the next, and elapsed
  // time is the difference between them.
  return fixes.map(({ at, north, heading, speed }) => {
    // Set before `evaluate`, which reads the clock once for the hazard's age, its rest and the
    // time of the fix.
    now = start + at * 1000;
    const alert = rule.evaluate(heading, speed, centre.latitude + north / metresPerDegree, centre.longitude);
    return alert ? `${alert.title} / ${alert.body} (${alert.payload})` : null;
  });
}

/**
 * An empty report is the default robbery: radius 100 m, so it warns an approaching user within 100
 * + 250 = 350 m.
 */
const robbery: Report = {};
/**
 * Fits only a fix at 60 s, because the age is part of the text. The payload grows in two steps: id
 * "7" becomes "incident_7", then "zone:incident_7".
 */
const unconfirmedAt350 =
  "Unconfirmed: Robbery / Reported 5m ago. 350 m ahead. Nobody has checked it yet. (zone:incident_7)";
/**
 * Also tied to a fix at 60 s; inside the radius the text gives no distance.
 */
const unconfirmedInside =
  "Unconfirmed: Robbery / Reported 5m ago. you are inside this area. Nobody has checked it yet. (zone:incident_7)";

describe("ApproachAlertRule on scripted fixes", () => {
  // Each row holds a name, the reports, the fixes and one expected result per fix. Going from 400
  // m to 350 m in 60 s is about 0.83 m/s, so the rule looks 75 s or 62.5 m ahead; that point is
  // more than 5 m nearer, and 350 m is just within the alert radius. The rest ends beyond 1.5 ×
  // 350 = 525 m, hence the rows at 520 m and 530 m.
  it.each<[string, readonly Report[], readonly ScriptedFix[], readonly (string | null)[]]>([
    [
      "walking in warns from 350 m",
      [robbery],
      [
        { at: 0, north: 400 },
        { at: 60, north: 350 },
      ],
      [null, unconfirmedAt350],
    ],
    [
      "walking in stays silent at 351 m",
      [robbery],
      [
        { at: 0, north: 401 },
        { at: 60, north: 351 },
      ],
      [null, null],
    ],
    ["standing still 200 m away gives nothing", [robbery], [{ at: 60, north: 200 }], [null]],
    ["standing 80 m from the centre is inside", [robbery], [{ at: 60, north: 80 }], [unconfirmedInside]],
    [
      "walking away from 300 m gives nothing",
      [robbery],
      [
        { at: 0, north: 250 },
        { at: 60, north: 300 },
      ],
      [null, null],
    ],
    [
      "under 15 m of movement with no heading gives no direction",
      [robbery],
      [
        { at: 0, north: 310 },
        { at: 60, north: 300 },
      ],
      [null, null],
    ],
    [
      "a reported heading towards it at walking speed warns",
      [robbery],
      [{ at: 60, north: -300, heading: 0, speed: 1.2 }],
      ["Unconfirmed: Robbery / Reported 5m ago. 300 m ahead. Nobody has checked it yet. (zone:incident_7)"],
    ],
    ...(
      [
        ["a heading of 360", 360, 1.2],
        ["a negative heading", -10, 1.2],
        ["a speed of 0.3 m/s", 0, 0.3],
        ["a speed of 0.4 m/s", 0, 0.4],
      ] as const
    ).map(
      ([what, heading, speed]) =>
        [`${what} counts as no direction`, [robbery], [{ at: 60, north: -300, heading, speed }], [null]] as [
          string,
          readonly Report[],
          readonly ScriptedFix[],
          readonly (string | null)[],
        ],
    ),
    [
      "the same hazard rests for 1800 s, not one second less",
      [robbery],
      [
        { at: 60, north: 80 },
        { at: 1859, north: 80 },
        { at: 1860, north: 80 },
      ],
      [
        unconfirmedInside,
        null,
        "Unconfirmed: Robbery / Reported 35m ago. you are inside this area. Nobody has checked it yet. (zone:incident_7)",
      ],
    ],
    [
      "moving more than 525 m away ends the rest",
      [robbery],
      [
        { at: 60, north: 80 },
        { at: 600, north: 530 },
        { at: 700, north: 80 },
      ],
      [
        unconfirmedInside,
        null,
        "Unconfirmed: Robbery / Reported 15m ago. you are inside this area. Nobody has checked it yet. (zone:incident_7)",
      ],
    ],
    [
      "moving only 520 m away keeps the rest",
      [robbery],
      [
        { at: 60, north: 80 },
        { at: 600, north: 520 },
        { at: 700, north: 80 },
      ],
      [unconfirmedInside, null, null],
    ],
    ["a report older than 24 h is ignored", [{ reportedBefore: 25 * 3600 }], [{ at: 0, north: 0 }], [null]],
    [
      "of two hazards the nearer is warned of and only it rests",
      [robbery, { id: "9", type: "kidnapping", north: 60 }],
      [
        { at: 60, north: 50 },
        { at: 120, north: 50 },
        { at: 180, north: 50 },
      ],
      [
        "Unconfirmed: Kidnapping / Reported 5m ago. you are inside this area. Nobody has checked it yet. (zone:incident_9)",
        "Unconfirmed: Robbery / Reported 6m ago. you are inside this area. Nobody has checked it yet. (zone:incident_7)",
        null,
      ],
    ],
    [
      "a checked report inside",
      [{ status: "agencyVerified" }],
      [{ at: 60, north: 80 }],
      ["Robbery: you are inside this area / Checked report, 5m ago. You are in it now. (zone:incident_7)"],
    ],
    [
      "a checked report ahead, within its own radius plus 250 m",
      [{ status: "communityVerified", type: "suspiciousActivity" }],
      [
        { at: 0, north: 380 },
        { at: 60, north: 330 },
        { at: 120, north: 310 },
      ],
      [null, null, "Suspicious activity ahead / Checked report, 6m ago. 310 m ahead. (zone:incident_7)"],
    ],
    [
      "a report made 30 s after the clock reads it is just now",
      [{ reportedBefore: -90 }],
      [{ at: 60, north: 0 }],
      [
        "Unconfirmed: Robbery / Reported just now. you are inside this area. Nobody has checked it yet. (zone:incident_7)",
      ],
    ],
    ...(["rejected", "falseReport"] as const).map(
      (status) =>
        [`a ${status} report raises nothing`, [{ status }], [{ at: 60, north: 0 }], [null]] as [
          string,
          readonly Report[],
          readonly ScriptedFix[],
          readonly (string | null)[],
        ],
    ),
  ])("%s", (_, reports, fixes, expected) => {
    // Compares the whole list, so an alert on a fix that should be silent fails the case just as a
    // missing one does.
    expect(replay(reports, fixes)).toEqual(expected);
  });
});

describe("hazardsOfIncidents", () => {
  it.each<[IncidentType, number, string]>([
    ["robbery", 100, "Robbery"],
    ["kidnapping", 150, "Kidnapping"],
    ["suspiciousVehicle", 150, "Suspicious vehicle"],
    ["suspiciousActivity", 75, "Suspicious activity"],
    ["missingPerson", 200, "Missing person"],
    ["other", 100, "Other"],
  ])("the type %s watches %d m labelled %s", (type, radiusMeters, label) => {
    // Matches only the listed fields of the hazard, but the list itself must hold exactly one.
    expect(hazardsOfIncidents([incident({ type })])).toMatchObject([
      { radiusMeters, label, id: "incident_7" },
    ]);
  });

  it.each<[VerificationStatus, string]>([
    ["pending", "reported"],
    ["underReview", "reported"],
    ["communityVerified", "confirmed"],
    ["moderatorVerified", "confirmed"],
    ["agencyVerified", "confirmed"],
    ["rejected", "none"],
    ["falseReport", "none"],
  ])("the status %s gives the confidence %s", (status, confidence) => {
    // "none" in the table stands for no hazard at all: a rejected or false report is dropped from
    // the list, not kept with an empty confidence.
    const hazards = hazardsOfIncidents([incident({ status })]);
    expect(hazards.map((h) => h.confidence)).toEqual(confidence === "none" ? [] : [confidence]);
  });

  it("lists the newest report first", () => {
    // The older report is passed first, so the expected order can come only from sorting and not
    // from the input order.
    const hazards = hazardsOfIncidents([
      incident({ id: "old", reportedBefore: 3600 }),
      incident({ id: "new", reportedBefore: 60 }),
    ]);
    expect(hazards.map((h) => h.id)).toEqual(["incident_new", "incident_old"]);
  });
});
