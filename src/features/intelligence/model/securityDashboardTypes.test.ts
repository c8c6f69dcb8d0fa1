/*
 * Checks how securityDashboardTypes groups reports: the rows follow the first mention of each
 * type, and shares and colours are worked out per row. Inputs carry only a type, the one field the
 * grouping reads.
 */
import { describe, expect, it } from "vitest";
import type { IncidentType } from "../../incidents";
import { securityDashboardTypes, TYPE_PALETTE } from "./securityDashboardTypes";

const of = (...types: IncidentType[]) => types.map((type) => ({ type }));

describe("the type distribution", () => {
  it.each([
    ["nothing reported", of(), []],
    [
      "counts 2, 1, 1 share 50, 25, 25 in the order first mentioned",
      of("kidnapping", "robbery", "kidnapping", "other"),
      [
        ["Kidnapping", 2, "50%"],
        ["Robbery", 1, "25%"],
        ["Other", 1, "25%"],
      ],
    ],
    [
      "shares round halves up (1 of 8 is 12.5)",
      of(
        "robbery",
        "missingPerson",
        "missingPerson",
        "missingPerson",
        "missingPerson",
        "missingPerson",
        "missingPerson",
        "missingPerson",
      ),
      [
        ["Robbery", 1, "13%"],
        ["Missing person", 7, "88%"],
      ],
    ],
  ])("%s", (_, incidents, rows) => {
    // Each share is rounded on its own, so a column need not add up to 100: 1 of 8 gives 13% and 7
    // of 8 gives 88%, together 101%.
    expect(securityDashboardTypes(incidents).map((t) => [t.label, t.count, t.share])).toEqual(rows);
  });

  it("takes the palette from lime down in the order of the slices", () => {
    const types = securityDashboardTypes(
      of("suspiciousActivity", "suspiciousVehicle", "robbery", "kidnapping", "missingPerson", "other"),
    );
    // Six types with one report each use up the six colours exactly, so position alone decides the
    // colour and no wrap-around occurs.
    expect(types.map((t) => t.colour)).toEqual([...TYPE_PALETTE]);
    expect(types.map((t) => t.label)).toEqual([
      "Suspicious activity",
      "Suspicious vehicle",
      "Robbery",
      "Kidnapping",
      "Missing person",
      "Other",
    ]);
  });
});
