/*
 * Checks which guardians the contacts filter keeps, where the primary guardian lands and which
 * requests stay open. Lists are reduced to their ids, so each expectation covers both membership
 * and order.
 */
import { describe, expect, it } from "vitest";
import { GuardianModel, type GuardianModelInit } from "../../../shared/domain/guardianModel";
import { filteredGuardians, openGuardianRequests, primaryFirst, type GuardianFilter } from "./guardianFilter";

/**
 * Months count from 0, so this is 1 June at noon, local time. It is passed in, so expiry does not
 * depend on the day the tests run.
 */
const NOW = new Date(2026, 5, 1, 12);
const g = (id: string, init: Partial<GuardianModelInit> = {}) => new GuardianModel({ id, ...init });
const ids = (list: readonly GuardianModel[]) => list.map((x) => x.id);

const verified = g("verified", { verificationStatus: "verified" });
const awaiting = g("awaiting", { verificationStatus: "verified", consentStatus: "pending" });
const unverified = g("unverified");
const declined = g("declined", { verificationStatus: "verified", consentStatus: "declined" });

describe("the contacts filter", () => {
  // The filters overlap: "awaiting" and "declined" have a verified contact but no consent, so they
  // are kept by both "verified" and "pending".
  it.each([
    ["all", ["verified", "awaiting", "unverified", "declined"]],
    ["verified", ["verified", "awaiting", "declined"]],
    ["pending", ["awaiting", "unverified", "declined"]],
  ] as [GuardianFilter, string[]][])("%s keeps %j", (filter, kept) => {
    expect(ids(filteredGuardians([verified, awaiting, unverified, declined], filter))).toEqual(kept);
  });
});

describe("the primary guardian", () => {
  // Moving "c" from index 2 gives c, then a and b from before it, then d from after it.
  it.each([
    ["comes first, the others keep their order", "c", ["c", "a", "b", "d"]],
    ["already first changes nothing", "a", ["a", "b", "c", "d"]],
    ["no longer in the list changes nothing", "gone", ["a", "b", "c", "d"]],
    ["none changes nothing", null, ["a", "b", "c", "d"]],
  ])("%s", (_case, primary, order) => {
    expect(ids(primaryFirst([g("a"), g("b"), g("c"), g("d")], primary))).toEqual(order);
  });
});

describe("guardian requests shown", () => {
  it("leaves out answered requests and those whose invitation expired, the exact instant included", () => {
    // An end 1 ms after NOW is still open, an end equal to NOW is not, and a request without an
    // end stays open.
    const requests = [
      g("open", { consentStatus: "pending", inviteExpiresAt: new Date(NOW.getTime() + 1) }),
      g("no end", { consentStatus: "pending" }),
      g("expired now", { consentStatus: "pending", inviteExpiresAt: NOW }),
      g("accepted", { consentStatus: "accepted" }),
      g("declined", { consentStatus: "declined" }),
    ];
    expect(ids(openGuardianRequests(requests, NOW))).toEqual(["open", "no end"]);
  });
});
