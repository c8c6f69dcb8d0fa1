/*
 * Checks that reloading equal data hands back the objects already shown, and that changed data
 * replaces them. The first group compares guardians by value and merges a reloaded list with the
 * previous one; the second follows live records through two successive reads. Identity is what
 * counts in the merging tests, hence `toBe` and `===` there.
 */
import { describe, expect, it } from "vitest";
import {
  GuardianModel,
  PreferredChannels,
  type GuardianModelInit,
} from "../../../shared/domain/guardianModel";
import { keepingEqualGuardians, sameGuardian, ShownRecords } from "./sameRecords";
import type { GuardianLiveRecord } from "./guardianRowView";

const ADDED = new Date(2026, 0, 1);
/**
 * Copies the date for each record, so two records never share a time object and must be compared
 * by value.
 */
const record = (init: Partial<GuardianModelInit> = {}) =>
  new GuardianModel({ id: "g1", name: "Ada", addedAt: new Date(ADDED), ...init });

describe("records that reload unchanged", () => {
  it.each([
    ["equal times as different objects", {}, true],
    ["another name", { name: "Ade" }, false],
    ["another time", { lastLocationAt: new Date(2026, 0, 2) }, false],
    ["channels read again with the same switches", { preferredChannels: new PreferredChannels() }, true],
    ["one channel switched off", { preferredChannels: new PreferredChannels(true, false) }, false],
  ] as [string, Partial<GuardianModelInit>, boolean][])("count %s as the same: %s", (_case, init, same) => {
    // The left record names its channels while some rows leave them to the model, so the first row
    // also needs the model's default to equal `new PreferredChannels()`.
    expect(sameGuardian(record({ preferredChannels: new PreferredChannels() }), record(init))).toBe(same);
  });

  it("keeps the earlier object of an unchanged record and takes the new one of a changed record", () => {
    const ada = record();
    const kemi = record({ id: "g2", name: "Kemi" });
    const previous = new Map([ada, kemi].map((g) => [g.id, g] as const));
    // One unchanged, one renamed and one with no earlier object, in the order in which the results
    // are read below.
    const reloaded = [record(), record({ id: "g2", name: "Kemi Ade" }), record({ id: "g3" })];
    const kept = keepingEqualGuardians(previous, reloaded);
    expect(kept[0]).toBe(ada);
    expect(kept[1]).toBe(reloaded[1]);
    expect(kept[2]).toBe(reloaded[2]);
  });
});

describe("the live records rows are given", () => {
  // Two calls with the same minute give equal data in different objects, with different
  // `isStaleAt` functions as well.
  const fix = (minute: number): GuardianLiveRecord => ({
    location: { latitude: 6.5, longitude: 3.4 },
    batteryLevel: 50,
    timestamp: new Date(2026, 0, 1, 9, minute),
    isActive: true,
    isStaleAt: () => false,
  });
  const followed = record({ guardianUserId: "ada_uid" });

  // Null and undefined differ here: null means not read yet and keeps the earlier record,
  // undefined means no longer followed and clears it.
  it.each([
    ["an equal record read again keeps the earlier object", fix(1), "earlier"],
    ["a record not read yet after a reload keeps the earlier one", null, "earlier"],
    ["a newer record replaces it", fix(2), "newer"],
    ["a guardian nobody follows any more has none", undefined, "none"],
  ] as [string, GuardianLiveRecord | null | undefined, string][])("%s", (_case, read, expected) => {
    const shown = new ShownRecords();
    const earlier = fix(1);
    // The first read only plants the earlier record; the second, on the same instance, is the one
    // under test.
    shown.liveRecords([followed], () => earlier);
    const next = shown.liveRecords([followed], () => read).get("g1");
    const seen = next === earlier ? "earlier" : next === null ? "none" : "newer";
    expect(seen).toBe(expected);
  });

  it("gives a guardian without an app account no record", () => {
    // The reader offers a record, so the null comes from the missing `guardianUserId`.
    expect(new ShownRecords().liveRecords([record()], () => fix(1)).get("g1")).toBeNull();
  });
});
