/*
 * Feeds small lists of reports to securityDashboardFigures and compares the finished display
 * strings. The rows sit on the edges where rounding, truncation or the choice of counted reports
 * changes the result. All times derive from one report time, so a response time is just the
 * minutes added to it.
 */
import { describe, expect, it } from "vitest";
import type { CommunityConfirmation, SecurityIncident, VerificationStatus } from "../../incidents";
import { securityDashboardFigures } from "./securityDashboardFigures";

const REPORTED = new Date(2026, 2, 7, 9, 0);
const minutesLater = (minutes: number) => new Date(REPORTED.getTime() + minutes * 60_000);
/**
 * The score uses only the length of this list; the distinct user ids just keep the entries
 * realistic.
 */
const confirmations = (count: number): CommunityConfirmation[] =>
  Array.from({ length: count }, (_, i) => ({ userId: `u${i}`, timestamp: REPORTED }));

/**
 * The parameter's element type is not exported, so it is taken from the function's signature and
 * follows any change there.
 */
type Figures = Parameters<typeof securityDashboardFigures>[0][number];
/**
 * The defaults leave out confirmations, responder status and resolution time. Such a report counts
 * in the total but adds nothing to the other three figures.
 */
const report = (more: Partial<SecurityIncident> = {}): Figures => ({
  timestamp: REPORTED,
  verificationStatus: "pending",
  ...more,
});
const withStatuses = (...statuses: VerificationStatus[]) =>
  statuses.map((verificationStatus) => report({ verificationStatus }));

describe("the dashboard's figures", () => {
  it.each([
    [
      "no reports",
      [],
      { totalReports: "0", verificationRate: "0%", averageResponse: "—", communityScore: "0" },
    ],
    [
      "8 reports of which 3 staff-verified: 37.5 rounds up",
      [
        ...withStatuses("moderatorVerified", "agencyVerified", "moderatorVerified"),
        ...withStatuses("pending", "pending", "underReview", "rejected", "communityVerified"),
      ],
      { totalReports: "8", verificationRate: "38%" },
    ],
    [
      "community verdicts alone verify nothing",
      withStatuses("communityVerified", "communityVerified", "communityVerified"),
      { verificationRate: "0%" },
    ],
    [
      "two resolved after 30 and 45 minutes",
      [
        report({ responderStatus: "resolved", resolvedAt: minutesLater(30) }),
        report({ responderStatus: "resolved", resolvedAt: minutesLater(45) }),
      ],
      { averageResponse: "37m" },
    ],
    [
      "a resolution under a minute is not a response time",
      [report({ responderStatus: "resolved", resolvedAt: minutesLater(0.5) })],
      { averageResponse: "—" },
    ],
    [
      "a resolution time on a report still on scene does not count",
      [report({ responderStatus: "onScene", resolvedAt: minutesLater(30) })],
      { averageResponse: "—" },
    ],
    [
      "4 reports with 1, 0, 2 and 0 confirmations: 7.5 rounds up",
      [1, 0, 2, 0].map((count) => report({ confirmations: confirmations(count) })),
      { communityScore: "8" },
    ],
  ])("%s", (_, incidents, expected) => {
    // A row may name only the figures it is about, since toMatchObject ignores the rest. The
    // percentage and the score round (3/8 is 37.5, shown as 38; 3 confirmations over 4 reports
    // times 10 is 7.5, shown as 8), while minutes truncate: 75 / 2 = 37.5 shows 37m, and half a
    // minute becomes 0, shown as a dash.
    expect(securityDashboardFigures(incidents)).toMatchObject(expected);
  });

  it.each([
    ["alone", [], "—"],
    [
      "beside one resolved after 40 minutes",
      [report({ responderStatus: "resolved", resolvedAt: minutesLater(40) })],
      "40m",
    ],
  ])(
    "a resolved report without a resolution time does not drag the mean response down, %s",
    (_, others, shown) => {
      // Were this report counted as 0 minutes, the second row would average (0 + 40) / 2 = 20m. It
      // must stay out of both the sum and the divisor.
      const unknown = report({ responderStatus: "resolved" });
      expect(securityDashboardFigures([unknown, ...others]).averageResponse).toBe(shown);
    },
  );
});
