/*
 * Checks the pure text and count functions of the incidents page, from the banner's wording to the
 * tab chosen for a path value. No component is rendered: the tables pair an input with its
 * expected result, and small builders fill in the fields a case does not care about.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../../contract/documents/values";
import { AlertModel, type AlertModelInit } from "../../../../shared/domain/alertModel";
import type { SecurityIncident } from "../../../incidents/model/securityIncident";
import { bannerMessage, bannerTitle, elapsedLabel } from "./emergencyBannerTexts";
import { activeCount, clampTab, isOpenReport } from "./incidentsTabCounts";
import { markedSafeText } from "./markAllSafeOutcome";

/**
 * A fixed local time, passed in as now, so the elapsed labels do not depend on when the tests run.
 * Months count from 0, so 5 is June.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

const alert = (init: Partial<AlertModelInit> = {}) =>
  new AlertModel({ id: "a1", triggeredAt: NOW, location: new GeoPoint(6.5, 3.4), ...init });

/**
 * The spread comes last, so a case can replace any default. The defaults alone make an open
 * report: no resolution time and no responder status.
 */
const report = (id: string, init: Partial<SecurityIncident> = {}): SecurityIncident => ({
  id,
  type: "robbery",
  description: "Two men took a phone at the bus stop",
  location: { latitude: 6.5, longitude: 3.4 },
  timestamp: NOW,
  evidenceUrls: [],
  reporterId: "tolu",
  verificationStatus: "pending",
  threatScore: 0,
  ...init,
});

describe("the emergency banner", () => {
  // Minutes are rounded down: half a minute gives 0 and a start 5 minutes ahead gives -5, both
  // "Just started". 125 minutes split into 2 hours and 125 % 60 = 5.
  it.each([
    [minutesAgo(-5), "Just started"],
    [minutesAgo(0.5), "Just started"],
    [minutesAgo(1), "Active for 1m"],
    [minutesAgo(59), "Active for 59m"],
    [minutesAgo(60), "Active for 1h 0m"],
    [minutesAgo(125), "Active for 2h 5m"],
  ])("an alert triggered at %s reads %s", (at, label) => {
    expect(elapsedLabel(at, NOW)).toBe(label);
  });

  it.each([
    [0, "SOS alert active"],
    [1, "SOS alert active"],
    [2, "2 active SOS alerts"],
    [4, "4 active SOS alerts"],
  ])("with %i open alerts is titled %s", (count, title) => {
    expect(bannerTitle(count)).toBe(title);
  });

  // The sources are tried in order: names, then guardianCount, then ids. Only a null or undefined
  // count falls through to the ids, so a 0 is kept although one id is there.
  it.each([
    [
      "names first",
      { contactsNotifiedNames: ["Ada"], guardianCount: 5, contactsNotified: ["x", "y"] },
      "1 guardian notified.",
    ],
    ["then the count", { guardianCount: 3, contactsNotified: ["x"] }, "3 guardians notified."],
    ["then the notified ids", { contactsNotified: ["x", "y"] }, "2 guardians notified."],
    ["a count of 0 over ids", { guardianCount: 0, contactsNotified: ["x"] }, "Alert is live on the server."],
    ["nobody", {}, "Alert is live on the server."],
  ])("counts the guardians reached by %s", (_, init, start) => {
    expect(bannerMessage(alert(init))).toMatch(
      new RegExp(`^${start.replace(".", "\\.")} Tap Open Live Map or mark yourself safe\\.$`),
    );
  });
});

describe("what the Active tab counts", () => {
  it.each([
    ["an open report", report("inc_1"), true],
    ["a report a responder resolved without a time", report("inc_2", { responderStatus: "resolved" }), false],
    ["a report with a resolution time", report("inc_3", { resolvedAt: NOW }), false],
    ["a report on the way", report("inc_4", { responderStatus: "onScene" }), true],
    ["the record of an SOS", report("sos_alert9"), false],
  ])("%s is open: %s", (_, incident, open) => {
    expect(isOpenReport(incident)).toBe(open);
  });

  it("adds the open reports to the open alerts", () => {
    // Of the three reports only inc_1 is open: one is an SOS record, one has a resolution time. So
    // 2 + 1 = 3.
    expect(activeCount(2, [report("inc_1"), report("sos_a"), report("inc_2", { resolvedAt: NOW })])).toBe(3);
    expect(activeCount(0, [])).toBe(0);
  });
});

describe("the tab a path opens", () => {
  // Only finite numbers are taken: the text "1" falls to 0, as does NaN, while 5 is cut to 2.
  it.each([
    [0, 0],
    [2, 2],
    [5, 2],
    [-1, 0],
    [Number.NaN, 0],
    [undefined, 0],
    ["1", 0],
  ])("tab %s shows tab %i", (value, tab) => {
    expect(clampTab(value)).toBe(tab);
  });
});

describe("the word after marking all safe", () => {
  it.each([
    [0, "No active incidents to resolve"],
    [1, "1 incident marked as safe"],
    [3, "3 incidents marked as safe"],
  ])("%i closed reads %s", (n, text) => {
    expect(markedSafeText(n)).toBe(text);
  });
});
