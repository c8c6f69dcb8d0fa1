/*
 * Checks the row built from an alert, and the choice of the inbox row that stands in when there
 * are no alerts. Inboxes are written as short type strings, and the expected row as its index.
 */
import { describe, expect, it } from "vitest";
import { alertActivity } from "./alertActivity";
import { safetyNoticeRow } from "./safetyNoticeRow";

const NOW = new Date(2026, 5, 1, 12, 0, 0);

describe("a recent-alert row", () => {
  it.each([
    ["sos", "sent", "warning", "SOS triggered", "Active alert", true],
    ["sos", "resolved", "warning", "SOS triggered", "Resolved", false],
    ["manual", "acknowledged", "shield", "Alert", "Active alert", true],
    ["aiThreat", "resolved", "shield", "Alert", "Resolved", false],
  ] as const)("a %s alert that is %s", (type, status, icon, title, subtitle, critical) => {
    const row = alertActivity({ id: "a1", type, status, triggeredAt: new Date(NOW.getTime() - 90_000) }, NOW);
    expect(row).toMatchObject({ icon, title, subtitle, critical, timeLabel: "1m ago" });
  });

  it("opens the alert with its id encoded", () => {
    const row = alertActivity({ id: "a/b&c=d e", type: "sos", status: "sent", triggeredAt: NOW }, NOW);
    expect(row.route).toBe("/sos-detail?alertId=a%2Fb%26c%3Dd%20e");
  });
});

describe("the inbox row shown when there are no alerts", () => {
  // An unread sos_duress wins from any position; once read, it is taken in list order with the
  // safety types, hence index 1 behind billing. A plain sos is not among them, and -1 stands for
  // null.
  it.each([
    [["billing", "check_in", "safety"], 1],
    [["guardian_request"], 0],
    [["promo", "safety"], 1],
    [["billing", "sos"], -1],
    [[], -1],
    // Someone Ada guards closed an SOS with the duress PIN: that comes first, even behind newer rows.
    [["check_in", "safety", "sos_duress"], 2],
    [["check_in", "sos_duress:read"], 0],
    [["billing", "sos_duress:read"], 1],
  ])("from types %o the row at %d", (types, index) => {
    const rows = types.map((given, i) => {
      // A ":read" suffix marks the row as read; without it, read is undefined and the row counts
      // as unread.
      const [type = "", read] = given.split(":");
      return { type, isRead: read === "read", i };
    });
    // toBe compares identity, so the given row itself must come back, not a copy.
    expect(safetyNoticeRow(rows)).toBe(index < 0 ? null : rows[index]);
  });
});
