/*
 * Tests how incident records are read, written, merged and sent: stored documents and API rows
 * both become a SecurityIncident, which can go back to document form or into a createIncident
 * body, and IncidentList joins the two sources. The cases keep three outcomes for bad input apart:
 * a default is used, the row is skipped, or a RecordShapeError is thrown. Only the clock is faked,
 * where a missing or unreadable time falls back to now. Several fixtures are built with
 * incidentFromMap, so a break in it can also fail the writing and request tests.
 */
import { describe, expect, it, vi } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { createIncident } from "../../../../contract/incidents/createIncident";
import * as z from "zod/mini";
import {
  confirmationFromMap,
  incidentFromMap,
  incidentToMap,
  incidentWithEvidence,
} from "./incidentDocument";
import { incidentFromApiRow } from "./incidentApiRow";
import { incidentCreateRequest } from "./incidentCreateRequest";
import { IncidentList } from "./incidentList";
import { RecordShapeError } from "./storedFields";
import type { SecurityIncident } from "./securityIncident";

/**
 * The fake clock is set to this instant, so a time that falls back to new Date() can be compared
 * exactly.
 */
const NOW = new Date("2026-06-01T12:00:00Z");
/**
 * Builds the Timestamp a stored document needs; ISO text in that field is refused.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe("an incident document", () => {
  it("with nothing in it reads as a pending 'other' report at (0, 0), now", () => {
    vi.useFakeTimers({ now: NOW });
    try {
      expect(incidentFromMap("i1", {})).toEqual({
        id: "i1",
        type: "other",
        description: "",
        location: { latitude: 0, longitude: 0 },
        timestamp: NOW,
        evidenceUrls: [],
        reporterId: "",
        verificationStatus: "pending",
        threatScore: 0,
        isAnonymous: false,
        confirmations: [],
      });
    } finally {
      // Runs even when the expectation fails; otherwise the fake clock would stay in place for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // Each case gives a map, the field to look at and its expected value. Names must match exactly,
  // so "Robbery" becomes "other". A null responder status counts as absent, yet an unknown one
  // such as "lost" becomes "enRoute". One bad coordinate voids the whole position: latitude "6"
  // with longitude 3 gives (0, 0), not (0, 3).
  it.each([
    ["a capitalised type name", { type: "Robbery" }, "type", "other"],
    ["a snake-case type name", { type: "suspicious_vehicle" }, "type", "other"],
    ["an exact type name", { type: "kidnapping" }, "type", "kidnapping"],
    ["an unknown status", { verificationStatus: "verified" }, "verificationStatus", "pending"],
    [
      "a known status",
      { verificationStatus: "moderatorVerified" },
      "verificationStatus",
      "moderatorVerified",
    ],
    ["no responder status", { responderStatus: null }, "responderStatus", undefined],
    ["an unknown responder status", { responderStatus: "lost" }, "responderStatus", "enRoute"],
    ["a known responder status", { responderStatus: "onScene" }, "responderStatus", "onScene"],
    [
      "a position as a point",
      { location: new GeoPoint(6.45, 3.39) },
      "location",
      { latitude: 6.45, longitude: 3.39 },
    ],
    [
      "a position as whole numbers",
      { location: { latitude: 6, longitude: 3 } },
      "location",
      { latitude: 6, longitude: 3 },
    ],
    [
      "a latitude written as text",
      { location: { latitude: "6", longitude: 3 } },
      "location",
      { latitude: 0, longitude: 0 },
    ],
    ["a position as text", { location: "6.4,3.3" }, "location", { latitude: 0, longitude: 0 }],
  ])("with %s reads it by the exact rules", (_case, map, field, expected) => {
    expect(incidentFromMap("i", map)[field as keyof SecurityIncident]).toEqual(expected);
  });

  // Unlike type names and positions, these fields have no fallback once a value of the wrong kind
  // is present. One bad element is enough to refuse a list, and a threat score of 7.5 fails for
  // not being whole.
  it.each([
    ["description", 5],
    ["reporterId", 12],
    ["assignedResponderId", true],
    ["address", ["Yaba"]],
    ["timestamp", "2026-06-01T12:00:00Z"],
    ["resolvedAt", 1_780_000_000_000],
    ["evidenceUrls", ["https://a", 5]],
    ["threatScore", 7.5],
    ["isAnonymous", "yes"],
    ["confirmations", ["ada"]],
  ])("refuses %s holding %j", (key, value) => {
    expect(() => incidentFromMap("i", { [key]: value })).toThrow(RecordShapeError);
  });

  // An error in a nested confirmation is not swallowed: it leaves through incidentFromMap and
  // refuses the whole document.
  it.each([
    ["userId", 3],
    ["note", 3],
    ["timestamp", "yesterday"],
  ])("refuses a confirmation whose %s holds %j", (key, value) => {
    expect(() => incidentFromMap("i", { confirmations: [{ [key]: value }] })).toThrow(RecordShapeError);
  });

  it("comes back unchanged from its written form, with every optional field", () => {
    // The milliseconds in the report time check that Timestamp keeps them, and the second
    // confirmation checks that a missing note stays missing. The filer's account is left out on
    // purpose: incidentToMap doesn't write it, so it could not come back.
    const incident: SecurityIncident = {
      id: "inc_1",
      type: "robbery",
      description: "Two men on a bike took a phone",
      location: { latitude: 6.5244, longitude: 3.3792 },
      timestamp: new Date("2026-06-01T10:00:00.123Z"),
      evidenceUrls: ["https://files.example/a.jpg"],
      reporterId: "ada",
      verificationStatus: "communityVerified",
      threatScore: 40,
      isAnonymous: false,
      confirmations: [
        { userId: "bisi", timestamp: new Date("2026-06-01T10:05:00Z"), note: "Saw it too" },
        { userId: "femi", timestamp: new Date("2026-06-01T10:06:00Z") },
      ],
      assignedResponderId: "officer1",
      responderStatus: "resolved",
      resolvedAt: new Date("2026-06-01T11:00:00Z"),
      address: "Allen Avenue, Ikeja",
    };
    expect(incidentFromMap("inc_1", incidentToMap(incident))).toEqual(incident);
  });

  it("written without the optional fields leaves their keys out, and always writes both lists", () => {
    // The empty reporter id must vanish from the written keys. Comparing Object.keys with an array
    // also fixes the key order, so reordering incidentToMap fails here.
    const map = incidentToMap(incidentFromMap("i", { reporterId: "", confirmations: [{ userId: "ada" }] }));
    expect(Object.keys(map)).toEqual([
      "type",
      "description",
      "location",
      "timestamp",
      "evidenceUrls",
      "verificationStatus",
      "threatScore",
      "isAnonymous",
      "confirmations",
    ]);
    expect(map.location).toBeInstanceOf(GeoPoint);
    expect(map.timestamp).toBeInstanceOf(Timestamp);
    expect(Object.keys((map.confirmations as object[])[0]!)).toEqual(["userId", "timestamp"]);
  });

  it("never writes the filer's account, which only the stand-in sets", () => {
    // An anonymous report carries both an anonymous reporter id and the real account. Reading
    // keeps the account, so its absence after writing is incidentToMap's doing.
    const read = incidentFromMap("i", { reporterId: "anon_1_000001", reporterUid: "ada", isAnonymous: true });
    expect(read.reporterUid).toBe("ada");
    expect(incidentToMap(read)).not.toHaveProperty("reporterUid");
  });

  it("with its evidence replaced keeps every other field", () => {
    const incident = incidentFromMap("i", { type: "robbery", timestamp: at("2026-06-01T10:00:00Z") });
    const copy = incidentWithEvidence(incident, ["https://files.example/b.jpg"]);
    expect(copy).toEqual({ ...incident, evidenceUrls: ["https://files.example/b.jpg"] });
    // The source record must keep its own empty list, which shows that the replacement went into a
    // new object.
    expect(incident.evidenceUrls).toEqual([]);
  });

  it("reads a confirmation without note or time as no note and now", () => {
    vi.useFakeTimers({ now: NOW });
    try {
      expect(confirmationFromMap({ userId: null })).toEqual({ userId: "", timestamp: NOW });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a listIncidents row", () => {
  // The smallest row that reads; the cases below spread it and change one thing, so each result
  // comes from that change alone.
  const row = { id: "r1", latitude: 6.5, longitude: 3.4 };

  // A missing id or coordinate gives undefined instead of an error, which lets the list pass over
  // the row and go on.
  it.each([
    ["an empty id", { ...row, id: "" }],
    ["no id", { latitude: 6.5, longitude: 3.4 }],
    ["no longitude", { id: "r1", latitude: 6.5 }],
    ["a null latitude", { ...row, latitude: null }],
  ])("with %s is skipped", (_case, given) => {
    expect(incidentFromApiRow(given)).toBeUndefined();
  });

  // A coordinate that is present but of the wrong kind throws, whereas a null or missing one
  // merely skips the row.
  it.each([
    ["a latitude written as text", { latitude: "6.5" }],
    ["a threat score that is not whole", { threatScore: 1.5 }],
    ["evidence that is not a list of texts", { evidenceUrls: "https://a" }],
    ["an anonymity flag that is not a boolean", { isAnonymous: 1 }],
  ])("with %s fails to read", (_case, change) => {
    expect(() => incidentFromApiRow({ ...row, ...change })).toThrow(RecordShapeError);
  });

  // Covers which key wins when two can supply a field. A description of only spaces counts as
  // empty, so the title takes its place.
  it.each([
    ["category wins over type", { category: "robbery", type: "kidnapping" }, "type", "robbery"],
    ["type when category is null", { category: null, type: "kidnapping" }, "type", "kidnapping"],
    ["an unknown category", { category: "sos" }, "type", "other"],
    ["the title without a description", { title: "A grey bus" }, "description", "A grey bus"],
    [
      "the title for an empty description",
      { description: " ", title: "A grey bus" },
      "description",
      "A grey bus",
    ],
    ["a number id as text", { id: 7 }, "id", "7"],
    ["user_id as the reporter", { user_id: "ada" }, "reporterId", "ada"],
  ])("reads %s", (_case, change, field, expected) => {
    expect(incidentFromApiRow({ ...row, ...change })?.[field as keyof SecurityIncident]).toEqual(expected);
  });

  it("of a verified report reads as verified, not pending, with its responder and the filer's own account", () => {
    // Rows carry times as ISO text, which a document's time fields refuse, and each must come out
    // as a Date.
    const read = incidentFromApiRow({
      ...row,
      created_at: "2026-06-01T10:00:00.000Z",
      verificationStatus: "moderatorVerified",
      threatScore: 60,
      evidenceUrls: ["https://files.example/a.jpg"],
      isAnonymous: true,
      confirmations: [{ userId: "bisi", timestamp: "2026-06-01T10:05:00Z", note: "Seen" }],
      responderStatus: "underControl",
      assignedResponderId: "officer1",
      resolvedAt: "2026-06-01T11:00:00Z",
      reporterUid: "ada",
    });
    expect(read).toMatchObject({
      timestamp: new Date("2026-06-01T10:00:00Z"),
      verificationStatus: "moderatorVerified",
      threatScore: 60,
      evidenceUrls: ["https://files.example/a.jpg"],
      isAnonymous: true,
      confirmations: [{ userId: "bisi", timestamp: new Date("2026-06-01T10:05:00Z"), note: "Seen" }],
      responderStatus: "underControl",
      assignedResponderId: "officer1",
      resolvedAt: new Date("2026-06-01T11:00:00Z"),
      reporterUid: "ada",
    });
  });

  // A bad time doesn't throw or drop the row, so the report still appears in the list.
  it("with an unreadable creation time is dated now", () => {
    vi.useFakeTimers({ now: NOW });
    try {
      expect(incidentFromApiRow({ ...row, created_at: "last Tuesday" })?.timestamp).toEqual(NOW);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the list of incidents", () => {
  it("keeps the later of two rows with one id, and the earlier of a row and a document", () => {
    const list = new IncidentList();
    // The text entry is passed over, and the second "a" replaces the first.
    list.addApiRows([
      { id: "a", latitude: 1, longitude: 1, description: "first", created_at: "2026-06-01T10:00:00Z" },
      "not a row",
      { id: "a", latitude: 1, longitude: 1, description: "second", created_at: "2026-06-01T10:00:00Z" },
    ]);
    // Document "a" loses to the row already held, and "nowhere" is dropped for having no position.
    // "b" is an hour later than "a", so it is listed first.
    list.addDocuments([
      { id: "a", data: { description: "document", location: new GeoPoint(1, 1) } },
      { id: "b", data: { location: new GeoPoint(1, 1), timestamp: at("2026-06-01T11:00:00Z") } },
      { id: "nowhere", data: { timestamp: at("2026-06-01T12:00:00Z") } },
    ]);
    expect(list.newest(10).map((i) => [i.id, i.description])).toEqual([
      ["b", ""],
      ["a", "second"],
    ]);
  });

  it("keeps the rows read before one that fails", () => {
    const list = new IncidentList();
    const good = (id: string) => ({ id, latitude: 1, longitude: 1 });
    // Row "d" throws on its text latitude, so "e" is never reached and the list holds a, b and c.
    expect(() =>
      list.addApiRows([good("a"), good("b"), good("c"), { id: "d", latitude: "1", longitude: 1 }, good("e")]),
    ).toThrow(RecordShapeError);
    expect(list.size).toBe(3);
  });

  it("gives the newest `limit` of more", () => {
    const list = new IncidentList();
    // 7919 and 250 share no factor, so the remainders take each value from 0 to 249 once, in
    // scrambled order: i = 1 gives 169, i = 2 gives 88. Every row thus has its own minute and the
    // input isn't already sorted.
    list.addApiRows(
      Array.from({ length: 250 }, (_, i) => ({
        id: `r${i}`,
        latitude: 1,
        longitude: 1,
        created_at: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % 250) * 60_000).toISOString(),
      })),
    );
    const newest = list.newest(200);
    expect(newest).toHaveLength(200);
    const times = newest.map((i) => i.timestamp.getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The newest 200 of minutes 0 to 249 are 50 to 249, so the oldest one kept is at minute 50.
    expect(Math.min(...times)).toBe(Date.UTC(2026, 0, 1) + 50 * 60_000);
  });
});

describe("the createIncident body", () => {
  it("names the kind, its label and the report's time in UTC, and passes the API's own check", () => {
    const incident = incidentFromMap("inc_1780000000000_0042", {
      type: "suspiciousVehicle",
      description: "A grey bus without plates circling the school",
      location: new GeoPoint(6.6, 3.35),
      timestamp: at("2026-06-01T10:00:00.500Z"),
      isAnonymous: true,
    });
    const body = incidentCreateRequest(incident);
    expect(body).toEqual({
      id: "inc_1780000000000_0042",
      category: "suspiciousVehicle",
      title: "Suspicious vehicle",
      description: "A grey bus without plates circling the school",
      latitude: 6.6,
      longitude: 3.35,
      severity: "medium",
      createdAt: "2026-06-01T10:00:00.500Z",
      isAnonymous: true,
    });
    // Runs the body through the contract's own schema, so a rule the types can't express is tested
    // too.
    expect(z.safeParse(createIncident.request, body).success).toBe(true);
    expect(incidentCreateRequest({ ...incident, address: "Ikeja" }).address).toBe("Ikeja");
  });
});
