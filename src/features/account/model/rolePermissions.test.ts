/*
 * Pins the full table of rights by role, one row per role, with the four flags in the order of the
 * callback's parameters. "Admin" and undefined show that matching is case-sensitive and that an
 * unknown role gets no rights.
 */
import { describe, expect, it } from "vitest";
import { RolePermissions } from "./rolePermissions";

describe("RolePermissions.forRole", () => {
  it.each([
    ["systemAdmin", true, true, true, true],
    ["superAdmin", true, true, false, true],
    ["admin", true, true, false, true],
    ["officer", false, false, false, true],
    ["agency", false, false, false, true],
    ["guardian", false, false, false, false],
    ["user", false, false, false, false],
    ["Admin", false, false, false, false],
    [undefined, false, false, false, false],
  ])("%s", (role, canModerate, canAccessStaffTools, canReviewAgencies, canUseAgencyTools) => {
    expect(RolePermissions.forRole(role)).toMatchObject({
      canModerate,
      canAccessStaffTools,
      canReviewAgencies,
      canUseAgencyTools,
    });
  });
});
