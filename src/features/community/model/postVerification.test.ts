/*
 * Checks how a PostVerification words its status and actor, and how fromMap reads the time. The
 * label tables are exercised through the getters, the time through a whole record.
 */
import { describe, expect, it } from "vitest";
import type { VerificationStatus } from "../../../../contract/incidents/incidentNames";
import { Timestamp } from "../../../../contract/documents/values";
import { PostVerification } from "./postVerification";

describe("a verdict", () => {
  it.each<[VerificationStatus, string]>([
    ["pending", "Pending"],
    ["communityVerified", "Community verified"],
    ["underReview", "Under review"],
    ["moderatorVerified", "Verified"],
    ["agencyVerified", "Agency verified"],
    ["rejected", "Rejected"],
    ["falseReport", "False report"],
  ])("of status %s reads %s", (status, label) => {
    expect(new PostVerification(status).label).toBe(label);
  });

  // Roles are trimmed but keep their case, so " agency " is known and "Admin" is not. "toString"
  // exists on every plain object by inheritance; only an own-key lookup gives it the general
  // wording.
  it.each([
    ["officer", "Verified by a ZV safety officer"],
    [" agency ", "Verified by a partner agency"],
    ["admin", "Verified by the ZV desk"],
    ["superAdmin", "Verified by the ZV desk"],
    ["systemAdmin", "Verified by the ZV desk"],
    ["Admin", "Verified by ZV"],
    ["", "Verified by ZV"],
    [undefined, "Verified by ZV"],
    ["toString", "Verified by ZV"],
  ])("recorded by the role %j names its actor %s", (role, label) => {
    expect(new PostVerification("moderatorVerified", "desk", role).actorLabel).toBe(label);
  });

  const at = new Date("2026-03-05T02:00:00.500Z");
  // A time that cannot be read becomes undefined instead of throwing, so the rest of the verdict
  // survives. Seconds and nanoseconds in a plain map are not enough to count as a Timestamp.
  it.each([
    ["ISO text", "2026-03-05T02:00:00.500Z", at],
    ["a document timestamp", Timestamp.fromDate(at), at],
    ["a time already made", at, at],
    ["a map that only looks like a timestamp", { seconds: 1, nanoseconds: 0 }, undefined],
    ["text that is no date", "today", undefined],
  ])("reads its time from %s", (_case, verifiedAt, expected) => {
    expect(PostVerification.fromMap({ status: "rejected", verifiedAt }).verifiedAt).toEqual(expected);
  });
});
