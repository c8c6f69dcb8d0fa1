/*
 * Pins the exact wording that the incident rows and the copied report show to people. Small
 * builders create alerts and guardian entries with fixed defaults, and each case overrides only
 * what it is about. Expected texts are written out in full, so a change of punctuation, order or
 * padding fails here.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { AlertGuardianStatus, AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { guardianChips } from "./alertRowTexts";
import { incidentDetailLine } from "./incidentReference";
import { incidentReferenceCode as incidentReference } from "../../incidents/model/incidentReference";
import { resolvedAlertReport } from "./resolvedAlertReport";
import { rowTime } from "../../incidents/widgets/rowTime";

/**
 * The date is built from local parts, with months counted from 0, so 2 is March. Because the texts
 * are formatted in local time too, the expected hours hold in whatever time zone the tests run.
 */
const alert = (init: Partial<AlertModelInit> = {}) =>
  new AlertModel({
    id: "a1",
    triggeredAt: new Date(2026, 2, 5, 15, 7),
    location: new GeoPoint(6.5244, 3.3792),
    ...init,
  });

/**
 * The id is the lower-cased name, and the fourth argument is the same for each entry, so no case
 * here depends on it.
 */
const entry = (name: string, reached: boolean, channels: string[] = []) =>
  new AlertGuardianStatus(name.toLowerCase(), name, reached, true, channels);

describe("the reference a report is known by", () => {
  // The reference keeps six characters after the prefix, in capitals: "ab" is filled up with zeros
  // to AB0000, and "482913_17…" stops at 482913. A blank address counts as none, and a real one is
  // trimmed.
  it.each([
    ["inc_a1b2c3d4e5", undefined, "#INC-A1B2C3"],
    ["ab", undefined, "#INC-AB0000"],
    ["inc_482913_1700000000000", undefined, "#INC-482913"],
    ["inc_a1b2c3d4e5", "   ", "#INC-A1B2C3"],
    ["inc_a1b2c3d4e5", "  12 Allen Avenue, Ikeja ", "12 Allen Avenue, Ikeja, #INC-A1B2C3"],
  ])("%s at %j reads %s", (id, address, line) => {
    // Leaves the key out when a case has no address, so an absent address and a blank one are
    // tested separately.
    expect(incidentDetailLine({ id, ...(address === undefined ? {} : { address }) })).toBe(line);
  });

  it("removes every inc_ in the id, not only the first", () => {
    // Removing both prefixes leaves "xyz", which is then padded to six characters.
    expect(incidentReference("inc_inc_xyz")).toBe("#INC-XYZ000");
  });
});

describe("guardian chips of an alert", () => {
  it.each([
    [
      "a reached entry names its channels and that it was sent",
      [entry("Ada", true, ["sms", "telegram"])],
      [],
      ["Ada, SMS, TELEGRAM, sent"],
    ],
    [
      "an entry not reached says nothing was sent",
      [entry("Ada", false, ["sms", "telegram"])],
      [],
      ["Ada, SMS, TELEGRAM"],
    ],
    ["an entry without channels is its name", [entry("Kemi", false)], [], ["Kemi"]],
    [
      "without entries the notified names are shown",
      [],
      ["Ada", "Kemi"],
      ["Ada, notified", "Kemi, notified"],
    ],
    [
      "five entries give four chips",
      ["A", "B", "C", "D", "E"].map((n) => entry(n, true)),
      [],
      ["A, sent", "B, sent", "C, sent", "D, sent"],
    ],
    ["nothing at all gives no chip", [], [], []],
  ])("%s", (_, guardianStatus, contactsNotifiedNames, texts) => {
    // Both sources are passed each time, but no case fills both, so the precedence of entries over
    // names is not what these cases establish.
    const chips = guardianChips(alert({ guardianStatus, contactsNotifiedNames }));
    expect(chips.map((c) => c.text)).toEqual(texts);
  });

  it("draws only reached guardians as reached", () => {
    // Compares the flag rather than the text, since the flag alone selects the chip's accent
    // style.
    const chips = guardianChips(alert({ guardianStatus: [entry("Ada", true), entry("Kemi", false)] }));
    expect(chips.map((c) => c.reached)).toEqual([true, false]);
  });
});

describe("the copied report of a resolved alert", () => {
  it("has its six lines, the time in the phone's 12-hour clock", () => {
    // No type is given, so the "SOS Alert" line also relies on the model's default type.
    expect(resolvedAlertReport(alert({ contactsNotifiedNames: ["Ada", "Kemi"] })).split("\n")).toEqual([
      "ZV 2.5 Incident Report",
      "Type: SOS Alert",
      "Time: 05 Mar 2026, 3:07 PM",
      "Status: Resolved",
      "Location: 6.52440, 3.37920",
      "Guardians notified: Ada, Kemi",
    ]);
  });

  it.each([
    [
      "two notified ids and no count",
      { contactsNotified: ["g1", "g2"] },
      "Guardians notified: 2 guardian(s)",
    ],
    [
      "a count before the ids",
      { contactsNotified: ["g1"], guardianCount: 3 },
      "Guardians notified: 3 guardian(s)",
    ],
    ["nobody", {}, "Guardians notified: 0 guardian(s)"],
  ])("names the guardians by number with %s", (_, init, line) => {
    // Index 5 is the sixth and last line, the one naming the guardians.
    expect(resolvedAlertReport(alert(init)).split("\n")[5]).toBe(line);
  });

  it.each([
    [new Date(2026, 0, 9, 0, 5), "09 Jan 2026, 12:05 AM", "09 Jan 2026, 00:05"],
    [new Date(2026, 11, 31, 12, 0), "31 Dec 2026, 12:00 PM", "31 Dec 2026, 12:00"],
  ])("names midnight and noon as a person does (%s)", (at, reportLine, row) => {
    // Picks lines two and three, type and time. The type "manual" stands for any kind other than
    // "sos".
    expect(
      resolvedAlertReport(alert({ triggeredAt: at, type: "manual" }))
        .split("\n")
        .slice(1, 3),
    ).toEqual(["Type: Emergency Alert", `Time: ${reportLine}`]);
    // The same moment in a row uses the 24-hour clock: 00:05 there is 12:05 AM in the report.
    expect(rowTime(at)).toBe(row);
  });
});
