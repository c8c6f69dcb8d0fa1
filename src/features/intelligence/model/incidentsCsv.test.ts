/*
 * Checks the CSV export of incidents: the header, the eight quoted fields of a row, the escaping
 * and the row order. Expected lines are written out in full, while awkward descriptions are read
 * back through a small parser, so those tests check that the text survives and not how it is
 * escaped.
 */
import { describe, expect, it } from "vitest";
import type { SecurityIncident } from "../../incidents";
import { incidentsCsv, INCIDENTS_CSV_HEADER } from "./incidentsCsv";

/**
 * Written out here as well as imported, so a renamed or moved column in the export fails a test.
 */
const HEADER = "ID,Type,Description,Timestamp,VerificationStatus,ThreatScore,Anonymous,Confirmations";

type CsvRow = Parameters<typeof incidentsCsv>[0][number];
/**
 * Anonymity and confirmations are left unset, and the export is expected to write them as "false"
 * and "0".
 */
const report = (more: Partial<SecurityIncident> = {}): CsvRow => ({
  id: "inc_1",
  type: "robbery",
  description: "Phone snatched at the bus stop",
  timestamp: new Date(2026, 2, 7, 21, 5),
  verificationStatus: "pending",
  threatScore: 40,
  ...more,
});

/** Splits one CSV line into its fields the way a spreadsheet reads them. */
function readLine(line: string): string[] {
  const fields: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    // This test has to come before the plain quote test: inside a quoted field a doubled quote is
    // one literal quote, and the extra step skips its second half.
    if (quoted && c === '"' && line[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') quoted = !quoted;
    else if (c === "," && !quoted) {
      fields.push(field);
      field = "";
    } else field += c;
  }
  // No comma follows the last field, so it is still pending when the loop ends.
  return [...fields, field];
}

describe("the incidents CSV", () => {
  it("before any load is the header line alone, ended by a line feed", () => {
    expect(incidentsCsv([])).toBe(`${HEADER}\n`);
    expect(INCIDENTS_CSV_HEADER).toBe(HEADER);
  });

  it.each([
    [
      "a plain report",
      report(),
      '"inc_1","Robbery","Phone snatched at the bus stop","2026-03-07 21:05","Pending","40","false","0"',
    ],
    [
      "an anonymous, agency-verified report with two confirmations",
      report({
        id: "inc_9",
        type: "suspiciousVehicle",
        timestamp: new Date(2026, 0, 2, 7, 9),
        verificationStatus: "agencyVerified",
        threatScore: 85,
        isAnonymous: true,
        confirmations: [
          { userId: "a", timestamp: new Date() },
          { userId: "b", timestamp: new Date() },
        ],
      }),
      '"inc_9","Suspicious vehicle","Phone snatched at the bus stop","2026-01-02 07:09","Agency verified","85","true","2"',
    ],
    [
      "a moderator's verdict",
      report({ verificationStatus: "moderatorVerified" }),
      '"inc_1","Robbery","Phone snatched at the bus stop","2026-03-07 21:05","Verified","40","false","0"',
    ],
  ])("%s is one line of eight quoted fields", (_, incident, line) => {
    expect(incidentsCsv([incident])).toBe(`${HEADER}\n${line}\n`);
  });

  it.each([
    ["a comma and a double quote", 'Two men, one said "give me the phone"'],
    ["a line break", "Blue car\nno plates"],
    ["only quotes", '""'],
  ])("a description with %s stays one field and reads back unchanged", (_, description) => {
    // Cuts off the header with its line feed and the final line feed. Splitting at line feeds
    // instead would break the description that contains one.
    const line = incidentsCsv([report({ description })]).slice(HEADER.length + 1, -1);
    const fields = readLine(line);
    expect(fields).toHaveLength(8);
    expect(fields[2]).toBe(description);
  });

  it("keeps the list order", () => {
    const csv = incidentsCsv([report({ id: "b" }), report({ id: "a" })]);
    // Four characters are enough to show each row's id; the empty last entry comes from the
    // closing line feed.
    expect(csv.split("\n").map((line) => line.slice(0, 4))).toEqual(["ID,T", '"b",', '"a",', ""]);
  });
});
