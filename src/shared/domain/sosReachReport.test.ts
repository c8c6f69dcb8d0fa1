/*
 * Checks how a rehearsal answer is read: a guardian without a ready list counts as reachable by
 * its whole ladder, and a sender counts as present only when its value is exactly true.
 */
import { describe, expect, it } from "vitest";
import { SOSReachReport } from "./sosReachReport";

describe("SOSReachReport", () => {
  // Columns: the answer, the names of unreachable guardians, the missing senders.
  it.each([
    [{ guardians: [{ id: "g1", ladder: ["telegram", "sms"] }] }, [], []],
    [{ guardians: [{ id: "g1", name: "Ada", ladder: ["sms"], ready: [] }] }, ["Ada"], []],
    [{ configured: { sms: true, email: false, telegram: "yes" } }, [], ["email", "telegram"]],
    [{}, [], []],
  ])("reads %j", (answer, unreachable, missing) => {
    const report = SOSReachReport.fromMap(answer);
    expect(report.unreachable).toEqual(unreachable);
    expect(report.missingSenders).toEqual(missing);
  });

  it("keeps only the text rungs of a ladder", () => {
    expect(
      SOSReachReport.fromMap({ guardians: [{ ladder: [1, "sms", null] }] }).guardians[0]!.ladder,
    ).toEqual(["sms"]);
  });
});
